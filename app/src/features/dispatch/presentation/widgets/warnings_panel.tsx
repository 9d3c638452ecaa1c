import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { errorText } from '../../../../core/errors.ts';
import { LazyMapView } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import type { LatLng, MapCircle, MapMarker, MapPolyline } from '../../../../core/widgets/map_view/map_view_types.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { DispatchApi } from '../../data/dispatch_api.ts';
import { ACTION_BUTTON_SX, type DispatchCase } from '../../domain/dispatch_case.ts';
import {
  canChange,
  CATEGORIES,
  CERTAINTIES,
  draftBody,
  draftFrom,
  emptyDraft,
  LANGUAGE_NAMES,
  SEVERITIES,
  STATUSES,
  URGENCIES,
  WARNING_LANGUAGES,
  warningState,
  type AreaMode,
  type IssuedWarning,
  type WarningDraft,
} from '../../domain/warning_draft.ts';

const BENGALURU = { lat: 12.9716, lng: 77.5946 };
const FIELD_SX = { '& .MuiInputBase-root': { minHeight: 48 } } as const;
const DIM = 'rgba(255,255,255,0.78)';

function Select<T extends string>({ label, value, values, onChange }: { label: string; value: T; values: readonly T[]; onChange: (v: T) => void }) {
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value as T)} sx={{ minWidth: 140, ...FIELD_SX }}>
      {values.map((v) => (
        <MenuItem key={v} value={v} sx={{ minHeight: 48 }}>
          {v}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The area on a map: a tap places the circle's centre or adds a corner of the polygon. */
function AreaMap({ draft, cases, onTap }: { draft: WarningDraft; cases: readonly DispatchCase[]; onTap: (at: LatLng) => void }) {
  const circles = useMemo((): MapCircle[] => {
    const radius = Number(draft.radiusKm);
    if (draft.areaMode === 'circle' && draft.circle && radius > 0) return [{ id: 'area', center: draft.circle, radiusMeters: radius * 1000, color: '#FF453A', fillOpacity: 0.2, borderWidth: 2 }];
    const c = draft.areaMode === 'case' ? cases.find((x) => x.id === draft.caseId) : undefined;
    if (c && radius > 0) return [{ id: 'area', center: { lat: c.latitude, lng: c.longitude }, radiusMeters: radius * 1000, color: '#FF453A', fillOpacity: 0.2, borderWidth: 2 }];
    return [];
  }, [draft.areaMode, draft.circle, draft.radiusKm, draft.caseId, cases]);
  const polylines = useMemo((): MapPolyline[] => (draft.areaMode === 'polygon' && draft.corners.length > 1 ? [{ id: 'ring', points: [...draft.corners, draft.corners[0]!], color: '#FF453A', width: 3 }] : []), [draft.areaMode, draft.corners]);
  const markers = useMemo((): MapMarker[] => (draft.areaMode === 'polygon' ? draft.corners.map((c, i) => ({ id: `corner-${i}`, position: c, kind: 'dot', size: 14, fillColor: '#FF453A', fillOpacity: 1, borderColor: '#FFFFFF', borderWidth: 2, label: `Corner ${i + 1}` })) : []), [draft.areaMode, draft.corners]);
  const first = cases[0];
  const center = draft.circle ?? draft.corners[0] ?? (first ? { lat: first.latitude, lng: first.longitude } : BENGALURU);
  return <LazyMapView center={center} zoom={12} height={280} circles={circles} polylines={polylines} markers={markers} onMapClick={draft.areaMode === 'case' ? undefined : onTap} ariaLabel="Map of the warning's area: tap to draw" />;
}

/** Compose a warning, or its update: event and levels, texts in up to three languages, an area and an end. */
function Composer({ api, cases, editing, onDone, onCancelEdit }: { api: DispatchApi; cases: readonly DispatchCase[]; editing: IssuedWarning | null; onDone: (w: IssuedWarning) => void; onCancelEdit: () => void }) {
  const [draft, setDraft] = useState<WarningDraft>(() => (editing ? draftFrom(editing, Date.now()) : emptyDraft(Date.now())));
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    setDraft(editing ? draftFrom(editing, Date.now()) : emptyDraft(Date.now()));
    setProblem(null);
  }, [editing]);
  const set = <K extends keyof WarningDraft>(key: K, value: WarningDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  const setText = (lang: (typeof WARNING_LANGUAGES)[number], field: 'headline' | 'description' | 'instruction', value: string) =>
    setDraft((d) => ({ ...d, texts: { ...d.texts, [lang]: { ...d.texts[lang], [field]: value } } }));
  const onTap = useCallback((at: LatLng) => {
    setDraft((d) => (d.areaMode === 'polygon' ? { ...d, corners: [...d.corners, at] } : { ...d, circle: at }));
  }, []);

  const submit = async () => {
    const built = draftBody(draft, Date.now());
    if ('problem' in built) {
      setProblem(built.problem);
      return;
    }
    setProblem(null);
    setBusy(true);
    try {
      const issued = editing ? await api.updateWarning(editing.id, built.body) : await api.issueWarning(built.body);
      setDraft(emptyDraft(Date.now()));
      onDone(issued);
    } catch (err) {
      setProblem(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box component="form" aria-label={editing ? 'Update warning' : 'New warning'} onSubmit={(e) => (e.preventDefault(), void submit())} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {editing ? `Update: ${editing.texts.en?.headline ?? editing.event}` : 'New official warning'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <TextField size="small" label="Event" value={draft.event} onChange={(e) => set('event', e.target.value)} slotProps={{ htmlInput: { maxLength: 120 } }} sx={{ flex: '1 1 180px', ...FIELD_SX }} />
        <Select label="Category" value={draft.category} values={CATEGORIES} onChange={(v) => set('category', v)} />
        <Select label="Status" value={draft.status} values={STATUSES} onChange={(v) => set('status', v)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Select label="Severity" value={draft.severity} values={SEVERITIES} onChange={(v) => set('severity', v)} />
        <Select label="Urgency" value={draft.urgency} values={URGENCIES} onChange={(v) => set('urgency', v)} />
        <Select label="Certainty" value={draft.certainty} values={CERTAINTIES} onChange={(v) => set('certainty', v)} />
      </Box>
      {WARNING_LANGUAGES.map((lang) => (
        <Box key={lang} component="fieldset" sx={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: 2, m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="legend" sx={{ fontSize: 14, fontWeight: 700, px: 0.5 }}>
            {LANGUAGE_NAMES[lang]}
          </Typography>
          <TextField size="small" label={`Headline (${LANGUAGE_NAMES[lang]})`} value={draft.texts[lang].headline} onChange={(e) => setText(lang, 'headline', e.target.value)} slotProps={{ htmlInput: { maxLength: 160, lang } }} sx={FIELD_SX} />
          <TextField size="small" label={`Instruction (${LANGUAGE_NAMES[lang]})`} value={draft.texts[lang].instruction} onChange={(e) => setText(lang, 'instruction', e.target.value)} slotProps={{ htmlInput: { maxLength: 2000, lang } }} multiline minRows={1} sx={FIELD_SX} />
          <TextField size="small" label={`Description (${LANGUAGE_NAMES[lang]})`} value={draft.texts[lang].description} onChange={(e) => setText(lang, 'description', e.target.value)} slotProps={{ htmlInput: { maxLength: 4000, lang } }} multiline minRows={2} sx={FIELD_SX} />
        </Box>
      ))}
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800 }}>
        Area
      </Typography>
      <ToggleButtonGroup exclusive value={draft.areaMode} onChange={(_, v: AreaMode | null) => v && set('areaMode', v)} aria-label="Area drawn as" sx={{ flexWrap: 'wrap' }}>
        <ToggleButton value="circle" sx={{ minHeight: 48, color: '#FFFFFF' }}>
          Circle
        </ToggleButton>
        <ToggleButton value="polygon" sx={{ minHeight: 48, color: '#FFFFFF' }}>
          Polygon
        </ToggleButton>
        <ToggleButton value="case" sx={{ minHeight: 48, color: '#FFFFFF' }}>
          A case
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 14, color: DIM }} aria-live="polite">
        {draft.areaMode === 'circle'
          ? draft.circle
            ? `Centre ${draft.circle.lat.toFixed(4)}, ${draft.circle.lng.toFixed(4)}: tap again to move it.`
            : 'Tap the map to place the centre.'
          : draft.areaMode === 'polygon'
            ? `${draft.corners.length} corner${draft.corners.length === 1 ? '' : 's'}: tap the map to add one.`
            : 'The circle around the chosen case.'}
      </Typography>
      <AreaMap draft={draft} cases={cases} onTap={onTap} />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField size="small" label="Area description" value={draft.areaDesc} onChange={(e) => set('areaDesc', e.target.value)} slotProps={{ htmlInput: { maxLength: 300 } }} sx={{ flex: '1 1 200px', ...FIELD_SX }} />
        {draft.areaMode !== 'polygon' && (
          <TextField size="small" label="Radius (km)" value={draft.radiusKm} onChange={(e) => set('radiusKm', e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ width: 120, ...FIELD_SX }} />
        )}
        {draft.areaMode === 'polygon' && (
          <Button variant="outlined" color="inherit" onClick={() => set('corners', [])} disabled={draft.corners.length === 0} sx={{ minHeight: 48 }}>
            Clear corners
          </Button>
        )}
        {draft.areaMode === 'case' && (
          <TextField select size="small" label="Case" value={draft.caseId} onChange={(e) => set('caseId', e.target.value)} sx={{ minWidth: 220, ...FIELD_SX }}>
            {cases.length === 0 && (
              <MenuItem value="" disabled sx={{ minHeight: 48 }}>
                No open cases
              </MenuItem>
            )}
            {cases.map((c) => (
              <MenuItem key={c.id} value={c.id} sx={{ minHeight: 48 }}>
                {`${c.priority} ${c.sosType} · ${c.id}`}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <TextField size="small" type="datetime-local" label="Ends at" value={draft.expiresLocal} onChange={(e) => set('expiresLocal', e.target.value)} slotProps={{ inputLabel: { shrink: true } }} sx={{ maxWidth: 260, ...FIELD_SX }} />
      {problem !== null && (
        <Typography role="alert" sx={{ color: '#FFB4AB', fontWeight: 700 }}>
          {problem}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 48, ...ACTION_BUTTON_SX }}>
          {busy ? <CircularProgress size={20} color="inherit" aria-label="Issuing the warning" /> : editing ? 'Issue update' : 'Issue warning'}
        </Button>
        {editing && (
          <Button variant="outlined" color="inherit" onClick={onCancelEdit} disabled={busy} sx={{ minHeight: 48 }}>
            Stop updating
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** One message of the list, with update and cancel while it is this console's and still the latest. */
function WarningRow({ w, busy, onUpdate, onCancel }: { w: IssuedWarning; busy: boolean; onUpdate: () => void; onCancel: () => void }) {
  const [confirming, setConfirming] = useState(false);
  const headline = w.texts.en?.headline ?? Object.values(w.texts)[0]?.headline ?? w.event;
  const marks = [w.status !== 'Actual' ? w.status.toUpperCase() : null, w.origin === 'feed' ? 'FROM FEED' : null].filter(Boolean);
  return (
    <Box component="li" data-warning={w.id} data-warning-state={warningState(w)} sx={{ p: 1.5, borderRadius: 2, border: '1px solid rgba(255,255,255,0.16)', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        {marks.map((m) => (
          <Box key={m} component="span" sx={{ px: 0.75, borderRadius: 1, bgcolor: '#FFD60A', color: '#000000', fontSize: 12, fontWeight: 800 }}>
            {m}
          </Box>
        ))}
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{w.msgType === 'Cancel' ? `Cancel · ${w.note}` : headline}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: DIM }}>
        {[w.msgType, w.severity, warningState(w), w.expires ? `until ${new Date(w.expires).toLocaleString()}` : null, w.area.desc].filter(Boolean).join(' · ')}
      </Typography>
      {canChange(w) && !confirming && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" color="inherit" onClick={onUpdate} disabled={busy} sx={{ minHeight: 48 }}>
            Update
          </Button>
          <Button variant="outlined" color="inherit" onClick={() => setConfirming(true)} disabled={busy} sx={{ minHeight: 48, color: '#FFB4AB' }}>
            {busy ? <CircularProgress size={20} color="inherit" aria-label="Cancelling" /> : 'Cancel warning'}
          </Button>
        </Box>
      )}
      {canChange(w) && confirming && (
        <Box role="group" aria-label="Confirm the cancel" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 14 }}>Citizens stop seeing it. Cancel it?</Typography>
          <Button
            variant="contained"
            onClick={() => {
              setConfirming(false);
              onCancel();
            }}
            sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}
          >
            Yes, cancel it
          </Button>
          <Button variant="outlined" color="inherit" onClick={() => setConfirming(false)} sx={{ minHeight: 48 }}>
            Keep it
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The console's official warnings: the composer beside the list of messages, update and cancel. */
export function WarningsPanel({ api, cases, open, onClose }: { api: DispatchApi; cases: readonly DispatchCase[]; open: boolean; onClose: () => void }) {
  const { show: toast } = useTransientMessage();
  const [list, setList] = useState<IssuedWarning[] | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  const [editing, setEditing] = useState<IssuedWarning | null>(null);
  const [cancelling, setCancelling] = useState<string | null>(null);

  const reload = useCallback(() => {
    setListError(null);
    api.listWarnings().then(setList, (err: unknown) => setListError(errorText(err)));
  }, [api]);
  useEffect(() => {
    if (open) reload();
  }, [open, reload]);

  const cancel = async (w: IssuedWarning) => {
    setCancelling(w.id);
    try {
      await api.cancelWarning(w.id, 'Cancelled from the dispatch console');
      if (editing?.id === w.id) setEditing(null);
      toast('Warning cancelled');
      reload();
    } catch (err) {
      toast(errorText(err));
    } finally {
      setCancelling(null);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} fullScreen aria-labelledby="warnings-title" slotProps={{ paper: { sx: { bgcolor: '#0B1220', color: '#FFFFFF' } } }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
        <IconButton aria-label="Close warnings" onClick={onClose} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography id="warnings-title" component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
          Official warnings
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2, display: 'grid', gap: 3, gridTemplateColumns: { xs: '1fr', md: 'minmax(0, 3fr) minmax(0, 2fr)' } }}>
        <Composer
          api={api}
          cases={cases}
          editing={editing}
          onCancelEdit={() => setEditing(null)}
          onDone={(w) => {
            toast(editing ? 'Update issued' : 'Warning issued');
            setEditing(null);
            setList((l) => [w, ...(l ?? [])]);
            reload();
          }}
        />
        <Box component="section" aria-label="Issued warnings">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, flex: 1 }}>
              Messages
            </Typography>
            <Button variant="outlined" color="inherit" onClick={reload} sx={{ minHeight: 48 }}>
              Refresh
            </Button>
          </Box>
          {listError !== null && (
            <Typography role="alert" sx={{ mb: 1 }}>
              {`Error: ${listError}`}
            </Typography>
          )}
          {list === null && listError === null && <CircularProgress aria-label="Loading warnings" />}
          {list !== null && list.length === 0 && <Typography sx={{ color: DIM }}>No warnings yet.</Typography>}
          <Box component="ul" aria-label="Warning messages" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {(list ?? []).map((w) => (
              <WarningRow key={w.id} w={w} busy={cancelling === w.id} onUpdate={() => setEditing(w)} onCancel={() => void cancel(w)} />
            ))}
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
