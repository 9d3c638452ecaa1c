/*
 * Shows a full-screen dialog with a composer for official warnings beside the list of messages.
 * The panel holds the message being updated: setting it fills the composer's draft from that
 * message, and clearing it brings back a blank one. On submit the composer turns its draft into a
 * request body, issues or updates, and hands the result to the panel, which puts it on top of the
 * list and then reloads. The map draws its area from the same draft, and taps on it flow back into
 * the draft. Cancelling begins in a row, needs a second press there, and is sent by the panel.
 */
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
import { useAtomValue } from 'jotai';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { formatDayTime } from '../../../../core/localization/dates.ts';
import { LazyMapView } from '../../../../core/widgets/map_view/lazy_map_view.tsx';
import type { LatLng, MapCircle, MapMarker, MapPolyline } from '../../../../core/widgets/map_view/map_view_types.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { DispatchApi } from '../../data/dispatch_api.ts';
import { ACTION_BUTTON_SX, caseCode, priorityLabel, sosTypeLabel, type DispatchCase } from '../../domain/dispatch_case.ts';
import { capWord, warningText, type WarningTextKey } from '../../domain/warning_texts.ts';
import { consoleFailure } from '../providers/console_words.ts';
import {
  canChange,
  CATEGORIES,
  CERTAINTIES,
  draftBody,
  draftFrom,
  emptyDraft,
  SEVERITIES,
  STATUSES,
  URGENCIES,
  WARNING_LANGUAGES,
  warningState,
  type AreaMode,
  type IssuedWarning,
  type WarningDraft,
} from '../../domain/warning_draft.ts';

/**
 * Last resort for the map's centre, used when the draft has no centre or corner and there is no
 * case to start from.
 */
const BENGALURU = { lat: 12.9716, lng: 77.5946 };
const FIELD_SX = { '& .MuiInputBase-root': { minHeight: 48 } } as const;
const DIM = 'rgba(255,255,255,0.78)';

/**
 * Couples the text lookup with the language it uses, so callers can pass the same language on to
 * formatters and labels. The lookup function is created anew on each render.
 */
function useWarningWords() {
  const language = useAtomValue(appLanguageProvider);
  return { w: (key: WarningTextKey, values?: Readonly<Record<string, string | number>>) => warningText(language, key, values), language };
}

/**
 * Dropdown over a fixed set of words. T binds the value, the options and the callback to one
 * union, and the cast relies on the options being made from values alone. Only the label is
 * translated; the value handed to onChange stays the untranslated word.
 */
function Select<T extends string>({ label, value, values, onChange }: { label: string; value: T; values: readonly T[]; onChange: (v: T) => void }) {
  const { language } = useWarningWords();
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value as T)} sx={{ minWidth: 140, ...FIELD_SX }}>
      {values.map((v) => (
        <MenuItem key={v} value={v} sx={{ minHeight: 48 }}>
          {capWord(language, v)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The area on a map: a tap places the circle's centre or adds a corner of the polygon. */
function AreaMap({ draft, cases, onTap }: { draft: WarningDraft; cases: readonly DispatchCase[]; onTap: (at: LatLng) => void }) {
  const { w } = useWarningWords();
  // Yields one circle or none. Circle mode uses the tapped centre, case mode the position of the
  // chosen case, and polygon mode falls through both tests to the empty array.
  const circles = useMemo((): MapCircle[] => {
    // The radius is stored as typed text. An empty field becomes 0 and "2,5" becomes NaN; both
    // fail the test for a radius above 0, so no circle is drawn until the text is usable. "2.5"
    // passes and is drawn with 2500 metres.
    const radius = Number(draft.radiusKm);
    if (draft.areaMode === 'circle' && draft.circle && radius > 0) return [{ id: 'area', center: draft.circle, radiusMeters: radius * 1000, color: '#FF453A', fillOpacity: 0.2, borderWidth: 2 }];
    // If the chosen id is not in cases, or nothing has been chosen, find gives undefined and the
    // map shows no circle.
    const c = draft.areaMode === 'case' ? cases.find((x) => x.id === draft.caseId) : undefined;
    if (c && radius > 0) return [{ id: 'area', center: { lat: c.latitude, lng: c.longitude }, radiusMeters: radius * 1000, color: '#FF453A', fillOpacity: 0.2, borderWidth: 2 }];
    return [];
  }, [draft.areaMode, draft.circle, draft.radiusKm, draft.caseId, cases]);
  // Repeats the first corner at the end to close the ring, so A, B, C is drawn as A, B, C, A. A
  // single corner makes no line, which the length test rules out.
  const polylines = useMemo((): MapPolyline[] => (draft.areaMode === 'polygon' && draft.corners.length > 1 ? [{ id: 'ring', points: [...draft.corners, draft.corners[0]!], color: '#FF453A', width: 3 }] : []), [draft.areaMode, draft.corners]);
  // Makes the first tap visible before there are enough corners for a line. Ids count from 0 and
  // labels from 1, so the first corner is corner-0 with the number 1. The lookup w is new on each
  // render, so as a dependency it would rebuild the markers every time.
  const markers = useMemo((): MapMarker[] => (draft.areaMode === 'polygon' ? draft.corners.map((c, i) => ({ id: `corner-${i}`, position: c, kind: 'dot', size: 14, fillColor: '#FF453A', fillOpacity: 1, borderColor: '#FFFFFF', borderWidth: 2, label: w('corner_n', { n: i + 1 }) })) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [draft.areaMode, draft.corners],
  );
  const first = cases[0];
  // Tries the circle's centre, the first corner, the first case and then the fixed position. The
  // mode plays no part here, so a centre that was placed earlier still decides after a switch to
  // polygon.
  const center = draft.circle ?? draft.corners[0] ?? (first ? { lat: first.latitude, lng: first.longitude } : BENGALURU);
  // Case mode passes no click handler, since its centre comes from the case and a tap has nothing
  // to set.
  return <LazyMapView center={center} zoom={12} height={280} circles={circles} polylines={polylines} markers={markers} onMapClick={draft.areaMode === 'case' ? undefined : onTap} ariaLabel={w('area_map')} />;
}

/** Compose a warning, or its update: event and levels, texts in up to three languages, an area and an end. */
function Composer({ api, cases, editing, onDone, onCancelEdit }: { api: DispatchApi; cases: readonly DispatchCase[]; editing: IssuedWarning | null; onDone: (w: IssuedWarning) => void; onCancelEdit: () => void }) {
  const { w, language } = useWarningWords();
  // The initialiser is a function, so the draft is built on mount and not on each render. The
  // current time goes in with it, both for a blank draft and for one made from an issued message.
  const [draft, setDraft] = useState<WarningDraft>(() => (editing ? draftFrom(editing, Date.now()) : emptyDraft(Date.now())));
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Refills the form when another message is picked for an update or when updating ends, and drops
  // what was typed before. The trigger is the identity of the editing object. Reloading the list
  // leaves that object alone, so a refresh does not wipe a draft in progress.
  useEffect(() => {
    setDraft(editing ? draftFrom(editing, Date.now()) : emptyDraft(Date.now()));
    setProblem(null);
  }, [editing]);
  // Replaces one top-level field and leaves the rest. A change of area mode therefore keeps the
  // centre, the corners and the chosen case, and switching back finds them again.
  const set = <K extends keyof WarningDraft>(key: K, value: WarningDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));
  // Copies each level on the way down: the draft, its texts and the entry of one language. Typing
  // an English headline leaves the English instruction and the other languages as they were, and
  // the previous state object is not altered.
  const setText = (lang: (typeof WARNING_LANGUAGES)[number], field: 'headline' | 'description' | 'instruction', value: string) =>
    setDraft((d) => ({ ...d, texts: { ...d.texts, [lang]: { ...d.texts[lang], [field]: value } } }));
  // Reads the mode from the draft inside the updater, so the callback needs no dependencies and
  // stays the same function for the map. In polygon mode each tap appends a corner; in circle mode
  // a further tap moves the centre.
  const onTap = useCallback((at: LatLng) => {
    setDraft((d) => (d.areaMode === 'polygon' ? { ...d, corners: [...d.corners, at] } : { ...d, circle: at }));
  }, []);

  const submit = async () => {
    // The time is taken at the press and not when the form was opened, as a form can stand open
    // for long. The language goes along because a problem comes back as finished text, which is
    // shown without another lookup.
    const built = draftBody(draft, Date.now(), language);
    // Stops before anything is sent. The draft stays, so the user can mend it and submit again.
    if ('problem' in built) {
      setProblem(built.problem);
      return;
    }
    setProblem(null);
    setBusy(true);
    try {
      // The message being edited decides the call: with one, the body goes out as an update under
      // its id; without one, it is issued as a new warning.
      const issued = editing ? await api.updateWarning(editing.id, built.body) : await api.issueWarning(built.body);
      // Needed after a new warning: editing was null and stays null, so the effect above does not
      // run and would not clear the form. After an update the panel sets editing to null, and the
      // effect builds a blank draft as well.
      setDraft(emptyDraft(Date.now()));
      onDone(issued);
    } catch (err) {
      // Neither the reset nor onDone is reached on this path, so the text, area and end stay in
      // the form for another try.
      setProblem(consoleFailure(language, err));
    } finally {
      // Releases the buttons after a failure too, so the same draft can be sent again.
      setBusy(false);
    }
  };

  return (
    <Box component="form" aria-label={editing ? w('form_update') : w('form_new')} onSubmit={(e) => (e.preventDefault(), void submit())} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {editing ? w('heading_update', { h: editing.texts[language]?.headline ?? editing.texts.en?.headline ?? editing.event }) : w('heading_new')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <TextField size="small" label={w('event')} value={draft.event} onChange={(e) => set('event', e.target.value)} slotProps={{ htmlInput: { maxLength: 120 } }} sx={{ flex: '1 1 180px', ...FIELD_SX }} />
        <Select label={w('category')} value={draft.category} values={CATEGORIES} onChange={(v) => set('category', v)} />
        <Select label={w('status')} value={draft.status} values={STATUSES} onChange={(v) => set('status', v)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Select label={w('severity')} value={draft.severity} values={SEVERITIES} onChange={(v) => set('severity', v)} />
        <Select label={w('urgency')} value={draft.urgency} values={URGENCIES} onChange={(v) => set('urgency', v)} />
        <Select label={w('certainty')} value={draft.certainty} values={CERTAINTIES} onChange={(v) => set('certainty', v)} />
      </Box>
      {WARNING_LANGUAGES.map((lang) => (
        <Box key={lang} component="fieldset" sx={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: 2, m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="legend" sx={{ fontSize: 14, fontWeight: 700, px: 0.5 }}>
            {w(`lang_${lang}`)}
          </Typography>
          <TextField size="small" label={w('headline_in', { l: w(`lang_${lang}`) })} value={draft.texts[lang].headline} onChange={(e) => setText(lang, 'headline', e.target.value)} slotProps={{ htmlInput: { maxLength: 160, lang } }} sx={FIELD_SX} />
          <TextField size="small" label={w('instruction_in', { l: w(`lang_${lang}`) })} value={draft.texts[lang].instruction} onChange={(e) => setText(lang, 'instruction', e.target.value)} slotProps={{ htmlInput: { maxLength: 2000, lang } }} multiline minRows={1} sx={FIELD_SX} />
          <TextField size="small" label={w('description_in', { l: w(`lang_${lang}`) })} value={draft.texts[lang].description} onChange={(e) => setText(lang, 'description', e.target.value)} slotProps={{ htmlInput: { maxLength: 4000, lang } }} multiline minRows={2} sx={FIELD_SX} />
        </Box>
      ))}
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800 }}>
        {w('area')}
      </Typography>
      <ToggleButtonGroup exclusive value={draft.areaMode} onChange={(_, v: AreaMode | null) => v && set('areaMode', v)} aria-label={w('area_drawn_as')} sx={{ flexWrap: 'wrap' }}>
        <ToggleButton value="circle" sx={{ minHeight: 48, color: '#FFFFFF' }}>
          {w('mode_circle')}
        </ToggleButton>
        <ToggleButton value="polygon" sx={{ minHeight: 48, color: '#FFFFFF' }}>
          {w('mode_polygon')}
        </ToggleButton>
        <ToggleButton value="case" sx={{ minHeight: 48, color: '#FFFFFF' }}>
          {w('mode_case')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Typography sx={{ fontSize: 14, color: DIM }} aria-live="polite">
        {draft.areaMode === 'circle'
          ? draft.circle
            ? w('centre_at', { lat: draft.circle.lat.toFixed(4), lng: draft.circle.lng.toFixed(4) })
            : w('tap_centre')
          : draft.areaMode === 'polygon'
            ? w(draft.corners.length === 1 ? 'corners_one' : 'corners_other', { n: draft.corners.length })
            : w('case_circle')}
      </Typography>
      <AreaMap draft={draft} cases={cases} onTap={onTap} />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField size="small" label={w('area_desc')} value={draft.areaDesc} onChange={(e) => set('areaDesc', e.target.value)} slotProps={{ htmlInput: { maxLength: 300 } }} sx={{ flex: '1 1 200px', ...FIELD_SX }} />
        {draft.areaMode !== 'polygon' && (
          <TextField size="small" label={w('radius_km')} value={draft.radiusKm} onChange={(e) => set('radiusKm', e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ width: 120, ...FIELD_SX }} />
        )}
        {draft.areaMode === 'polygon' && (
          <Button variant="outlined" color="inherit" onClick={() => set('corners', [])} disabled={draft.corners.length === 0} sx={{ minHeight: 48 }}>
            {w('clear_corners')}
          </Button>
        )}
        {draft.areaMode === 'case' && (
          <TextField select size="small" label={w('case')} value={draft.caseId} onChange={(e) => set('caseId', e.target.value)} sx={{ minWidth: 220, ...FIELD_SX }}>
            {cases.length === 0 && (
              <MenuItem value="" disabled sx={{ minHeight: 48 }}>
                {w('no_open_cases')}
              </MenuItem>
            )}
            {cases.map((c) => (
              <MenuItem key={c.id} value={c.id} sx={{ minHeight: 48 }}>
                {`${priorityLabel(c.priority, language)} ${sosTypeLabel(c.sosType, language)} · ${caseCode(c.id)}`}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <TextField size="small" type="datetime-local" label={w('ends_at')} value={draft.expiresLocal} onChange={(e) => set('expiresLocal', e.target.value)} slotProps={{ inputLabel: { shrink: true } }} sx={{ maxWidth: 260, ...FIELD_SX }} />
      {problem !== null && (
        <Typography role="alert" sx={{ color: '#FFB4AB', fontWeight: 700 }}>
          {problem}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button type="submit" variant="contained" disabled={busy} sx={{ minHeight: 48, ...ACTION_BUTTON_SX }}>
          {busy ? <CircularProgress size={20} color="inherit" aria-label={w('issuing')} /> : editing ? w('issue_update') : w('issue_warning')}
        </Button>
        {editing && (
          <Button variant="outlined" color="inherit" onClick={onCancelEdit} disabled={busy} sx={{ minHeight: 48 }}>
            {w('stop_updating')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** One message of the list, with update and cancel while it is this console's and still the latest. */
function WarningRow({ w: message, busy, onUpdate, onCancel }: { w: IssuedWarning; busy: boolean; onUpdate: () => void; onCancel: () => void }) {
  const { w: say, language } = useWarningWords();
  const w = message;
  // The first press on cancel only sets this flag and swaps the two buttons for a question;
  // onCancel is called by the second press. The flag belongs to the row, so asking about one
  // message leaves the others unchanged.
  const [confirming, setConfirming] = useState(false);
  // Prefers the current language, then English, then whichever text comes first, and at last the
  // event. The ?? operator passes over null and undefined only, so a headline that is an empty
  // string would be used as it is.
  const headline = w.texts[language]?.headline ?? w.texts.en?.headline ?? Object.values(w.texts)[0]?.headline ?? w.event;
  // Capitals are applied to English alone; words in other languages pass through unchanged.
  const upper = (s: string) => (language === 'en' ? s.toUpperCase() : s);
  // Collects badges for a status other than Actual and for a message that came from the feed. An
  // Actual message that is not from the feed gives two nulls, which the filter removes, so no
  // badge is drawn.
  const marks = [w.status !== 'Actual' ? upper(capWord(language, w.status)) : null, w.origin === 'feed' ? say('from_feed') : null].filter(Boolean);
  return (
    <Box component="li" data-warning={w.id} data-warning-state={warningState(w)} sx={{ p: 1.5, borderRadius: 2, border: '1px solid rgba(255,255,255,0.16)', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        {marks.map((m) => (
          <Box key={m} component="span" sx={{ px: 0.75, borderRadius: 1, bgcolor: '#FFD60A', color: '#000000', fontSize: 12, fontWeight: 800 }}>
            {m}
          </Box>
        ))}
        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{w.msgType === 'Cancel' ? say('cancel_of', { note: w.note }) : headline}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: DIM }}>
        {[capWord(language, w.msgType), capWord(language, w.severity), warningState(w, language), w.expires ? say('until', { t: formatDayTime(new Date(w.expires), language) }) : null, w.area.desc].filter(Boolean).join(' · ')}
      </Typography>
      {canChange(w) && !confirming && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" color="inherit" onClick={onUpdate} disabled={busy} sx={{ minHeight: 48 }}>
            {say('update')}
          </Button>
          <Button variant="outlined" color="inherit" onClick={() => setConfirming(true)} disabled={busy} sx={{ minHeight: 48, color: '#FFB4AB' }}>
            {busy ? <CircularProgress size={20} color="inherit" aria-label={say('cancelling')} /> : say('cancel_warning')}
          </Button>
        </Box>
      )}
      {canChange(w) && confirming && (
        <Box role="group" aria-label={say('confirm_cancel')} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 14 }}>{say('confirm_cancel_text')}</Typography>
          <Button
            variant="contained"
            onClick={() => {
              // Ends the question before the request starts. The update and cancel buttons come
              // back, and the cancel button is where the spinner appears once busy is set.
              setConfirming(false);
              onCancel();
            }}
            sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}
          >
            {say('yes_cancel')}
          </Button>
          <Button variant="outlined" color="inherit" onClick={() => setConfirming(false)} sx={{ minHeight: 48 }}>
            {say('keep_it')}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The console's official warnings: the composer beside the list of messages, update and cancel. */
export function WarningsPanel({ api, cases, open, onClose }: { api: DispatchApi; cases: readonly DispatchCase[]; open: boolean; onClose: () => void }) {
  const { show: toast } = useTransientMessage();
  const { w: say, language } = useWarningWords();
  // Null stands for not loaded yet and shows the spinner, unless there is an error; an empty array
  // shows the text for no messages.
  const [list, setList] = useState<IssuedWarning[] | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  // The message the composer is updating, or null while it writes a new one. It is the object
  // picked from the list at that moment, and later reloads do not replace it.
  const [editing, setEditing] = useState<IssuedWarning | null>(null);
  // Id of the message whose cancellation is running, compared by each row with its own id.
  const [cancelling, setCancelling] = useState<string | null>(null);

  // Kept stable by useCallback, because the effect below runs again whenever this function
  // changes. It changes with the API object or the language, and an open panel then loads anew.
  const reload = useCallback(() => {
    setListError(null);
    // A rejected load sets only the error, so messages that were loaded before stay visible under
    // it.
    api.listWarnings().then(setList, (err: unknown) => setListError(consoleFailure(language, err)));
  }, [api, language]);
  // Fetches on each opening, so messages that were added while the panel was closed show up.
  useEffect(() => {
    if (open) reload();
  }, [open, reload]);

  // Sends the cancellation of one message and reports the outcome as a toast. Errors do not leave
  // this function, so the row's callback can ignore the promise.
  const cancel = async (w: IssuedWarning) => {
    setCancelling(w.id);
    try {
      // The second argument is a fixed English sentence, whatever language the console is shown
      // in.
      await api.cancelWarning(w.id, 'Cancelled from the dispatch console');
      // Leaves update mode if the composer was working on the message that has just been
      // cancelled. A draft for a different message, or for a new one, is kept.
      if (editing?.id === w.id) setEditing(null);
      toast(say('warning_cancelled'));
      // The answer of the cancel call is not used, so the list has to be fetched again to show the
      // message's new state.
      reload();
    } catch (err) {
      toast(consoleFailure(language, err));
    } finally {
      // Clears the id after a failure as well, so the row's buttons work again and the user can
      // retry.
      setCancelling(null);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} fullScreen aria-labelledby="warnings-title" slotProps={{ paper: { sx: { bgcolor: '#0B1220', color: '#FFFFFF' } } }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
        <IconButton aria-label={say('close')} onClick={onClose} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography id="warnings-title" component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
          {say('title')}
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2, display: 'grid', gap: 3, gridTemplateColumns: { xs: '1fr', md: 'minmax(0, 3fr) minmax(0, 2fr)' } }}>
        <Composer
          api={api}
          cases={cases}
          editing={editing}
          onCancelEdit={() => setEditing(null)}
          onDone={(w) => {
            // Here editing still has the value from the render that made this callback, so it
            // tells an update from a new warning even though it is cleared next.
            toast(editing ? say('update_issued') : say('warning_issued'));
            setEditing(null);
            // Shows the result at once, without waiting for the server's list. If the reload below
            // fails, this entry stays on screen beneath the error.
            setList((l) => [w, ...(l ?? [])]);
            // Replaces the provisional list with the server's. This also refreshes the earlier
            // message after an update, which the line above does not touch.
            reload();
          }}
        />
        <Box component="section" aria-label={say('issued_section')}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, flex: 1 }}>
              {say('messages')}
            </Typography>
            <Button variant="outlined" color="inherit" onClick={reload} sx={{ minHeight: 48 }}>
              {say('refresh')}
            </Button>
          </Box>
          {listError !== null && (
            <Typography role="alert" sx={{ mb: 1 }}>
              {listError}
            </Typography>
          )}
          {list === null && listError === null && <CircularProgress aria-label={say('loading')} />}
          {list !== null && list.length === 0 && <Typography sx={{ color: DIM }}>{say('none_yet')}</Typography>}
          <Box component="ul" aria-label={say('message_list')} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {(list ?? []).map((w) => (
              <WarningRow key={w.id} w={w} busy={cancelling === w.id} onUpdate={() => setEditing(w)} onCancel={() => void cancel(w)} />
            ))}
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
