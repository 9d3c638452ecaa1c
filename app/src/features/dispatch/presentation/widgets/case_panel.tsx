import AssignmentInd from '@mui/icons-material/AssignmentInd';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Place from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isTyping } from './shortcuts.ts';
import { errorText } from '../../../../core/errors.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { DispatchApi } from '../../data/dispatch_api.ts';
import { allowedActions, citizenWords, CONFIRMED_MOVES, kmText, MOVE_COLORS, priorityColor, statusLabel, UNIT_KIND_LABELS, unitChoices, type CaseStatus, type DispatchCase, type DispatchUnit } from '../../domain/dispatch_case.ts';

type Json = Record<string, unknown>;

const MOVE_LABELS: Record<string, string> = { en_route: 'En route', on_scene: 'On scene', resolved: 'Resolved', cancelled: 'Cancel case' };
const MOVE_KEYS: Record<string, string> = { en_route: 'e', on_scene: 's', resolved: 'r', cancelled: 'x' };
const MOVE_ICONS = { assign: AssignmentInd, en_route: DirectionsCar, on_scene: Place, resolved: CheckCircle, cancelled: Cancel } as const;
const CONFIRMATIONS: Record<string, { title: string; text: string; yes: string }> = {
  resolved: { title: 'Resolve this case?', text: 'The case closes as resolved and its unit goes back in service. This cannot be undone.', yes: 'Resolve case' },
  cancelled: { title: 'Cancel this case?', text: 'The case closes as cancelled and any unit on it goes back in service. This cannot be undone.', yes: 'Cancel case' },
};
const moveSx = (m: keyof typeof MOVE_COLORS) => ({ bgcolor: MOVE_COLORS[m].bg, color: '#FFFFFF', '&:hover': { bgcolor: MOVE_COLORS[m].hover } });
const ACTION_LABELS: Record<string, string> = {
  assign: 'Assigned',
  auto_assign: 'Assigned automatically',
  'status:en_route': 'En route',
  'status:on_scene': 'On scene',
  'status:resolved': 'Resolved',
  'status:cancelled': 'Cancelled',
  unit_position: 'Unit moved',
  note: 'Note',
};

const NO_SUITABLE_UNIT = 'no suitable unit nearby';

const unitLine = (name: string, kind: string, km: number, etaMin: number): string => `${name} (${UNIT_KIND_LABELS[kind] ?? kind}) — ${kmText(km)}, about ${etaMin} min`;

const obj = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const show = (v: unknown, suffix = ''): string => (v === null || v === undefined || v === '' ? '—' : `${String(v)}${suffix}`);

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, textTransform: 'uppercase', letterSpacing: 0.6, color: 'rgba(255,255,255,0.78)', mb: 0.5 }}>
        {title}
      </Typography>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'max-content 1fr', columnGap: 1.5, rowGap: 0.25 }}>
        {children}
      </Box>
    </Box>
  );
}

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <>
      <Box component="dt" sx={{ color: 'rgba(255,255,255,0.78)', fontSize: 14 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </>
  );
}

function secondsText(s: unknown): string {
  if (typeof s !== 'number') return '—';
  if (s < 90) return `${Math.round(s)} s ago`;
  if (s < 5400) return `${Math.round(s / 60)} min ago`;
  return `${Math.round(s / 3600)} h ago`;
}

/** One case: its facts in readable groups, the actions open to it now, and its trail. */
export function CasePanel({ api, summary, units, offeredUnitId }: { api: DispatchApi; summary: DispatchCase | null; units: readonly DispatchUnit[]; offeredUnitId: string | null }) {
  const { show: toast } = useTransientMessage();
  const [detail, setDetail] = useState<Json | null>(null);
  const [detailError, setDetailError] = useState<string | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [unitChoice, setUnitChoice] = useState<string>('');
  const [confirming, setConfirming] = useState<CaseStatus | null>(null);
  const actionsRef = useRef<HTMLElement>(null);

  // The common moves from the keyboard: each presses its button, so a move that needs a confirmation still asks.
  useEffect(() => {
    const keys: Record<string, string> = { a: '[data-action="assign"]', e: '[data-move="en_route"]', s: '[data-move="on_scene"]', r: '[data-move="resolved"]', x: '[data-move="cancelled"]' };
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || isTyping(e.target)) return;
      const selector = keys[e.key];
      const button = selector === undefined ? null : actionsRef.current?.querySelector<HTMLButtonElement>(selector);
      if (button && !button.disabled) {
        e.preventDefault();
        button.click();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const caseId = summary?.id ?? null;
  const version = summary?.updatedAt ?? '';

  useEffect(() => {
    setNote('');
    setUnitChoice('');
    setConfirming(null);
  }, [caseId]);

  // The detail follows the case: fetched again whenever the live summary says it changed.
  useEffect(() => {
    if (caseId === null) return;
    let live = true;
    setDetailError(null);
    api.caseDetail(caseId).then(
      (d) => live && setDetail(d),
      (err: unknown) => live && setDetailError(errorText(err)),
    );
    return () => {
      live = false;
    };
  }, [api, caseId, version]);

  const { choices, suggested } = useMemo(() => (summary === null ? { choices: [], suggested: null } : unitChoices(summary, units)), [summary, units]);

  if (summary === null) {
    return (
      <Box sx={{ p: 3 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.78)' }}>Select a case on the list or the map.</Typography>
      </Box>
    );
  }
  const d = detail !== null && detail.id === summary.id ? detail : null;
  const actions = allowedActions(summary);
  // An unsuitable unit is never chosen for the dispatcher: it has to be picked.
  const preselected = (offeredUnitId !== null && choices.find((n) => n.unit.id === offeredUnitId)) || suggested;
  const chosenUnit = unitChoice !== '' ? unitChoice : (preselected?.unit.id ?? '');
  const pickerHelp = choices.length === 0 ? 'No free unit' : suggested === null ? `${NO_SUITABLE_UNIT}: only an unsuitable unit is free` : undefined;

  const run = async (key: string, action: () => Promise<void>, done: string) => {
    setBusy(key);
    try {
      await action();
      setNote('');
      toast(done);
    } catch (err) {
      toast(errorText(err));
    } finally {
      setBusy(null);
    }
  };
  const spinner = (key: string, label: string) => (busy === key ? <CircularProgress size={20} color="inherit" aria-label={`${label}: working`} /> : label);

  const device = obj(d?.device);
  const position = obj(d?.position);
  const situation = obj(d?.situation);
  const card = d?.last_card === null || d?.last_card === undefined ? null : obj(d.last_card);
  const profile = card && card.profile ? obj(card.profile) : null;
  const report = d?.report ? obj(d.report) : null;
  const audit = Array.isArray(d?.audit) ? (d.audit as Json[]) : [];

  return (
    <Box component="section" aria-label="Case" data-case-panel={summary.id} sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: priorityColor(summary.priority), color: '#000000', fontWeight: 800, fontSize: 13 }}>
          {summary.priority}
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, textTransform: 'capitalize' }}>
          {summary.sosType} SOS
        </Typography>
      </Box>
      <Typography data-case-status={summary.status} aria-live="polite" sx={{ mb: 2 }}>
        Status: <strong>{statusLabel(summary.status)}</strong>
        {summary.unitName !== null ? ` · ${summary.unitName}` : ''}
      </Typography>

      <Box component="section" aria-label="Actions" ref={actionsRef} sx={{ mb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {actions.assign && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <TextField
              select
              label="Unit to send"
              value={chosenUnit}
              onChange={(e) => setUnitChoice(e.target.value)}
              size="small"
              sx={{ flex: '1 1 200px', '& .MuiInputBase-root': { minHeight: 48 } }}
              disabled={choices.length === 0}
              helperText={pickerHelp}
            >
              {choices.map((n) => (
                <MenuItem key={n.unit.id} value={n.unit.id} data-unit-choice={n.unit.id} data-suitable={String(n.suitable)} sx={{ minHeight: 48 }}>
                  {unitLine(n.unit.name, n.unit.kind, n.km, n.etaMin)}
                  {n === suggested ? ' (suggested)' : ''}
                  {n.suitable ? '' : ` (not suited to a ${summary.sosType} SOS)`}
                  {n.unit.id === offeredUnitId ? ' (offered)' : ''}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="contained"
              data-action="assign"
              aria-keyshortcuts="a"
              disabled={busy !== null || chosenUnit === ''}
              onClick={() => void run('assign', () => api.assign(summary.id, chosenUnit, note), 'Unit assigned.')}
              startIcon={busy === 'assign' ? undefined : <AssignmentInd aria-hidden />}
              sx={{ minHeight: 48, minWidth: 120, ...moveSx('assign') }}
            >
              {spinner('assign', 'Assign unit')}
            </Button>
          </Box>
        )}
        {actions.moves.length > 0 && (
          <>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <TextField label="Note (optional)" value={note} onChange={(e) => setNote(e.target.value)} size="small" slotProps={{ htmlInput: { maxLength: 2000 } }} sx={{ flex: '1 1 200px', '& .MuiInputBase-root': { minHeight: 48 } }} />
              <Button variant="outlined" color="inherit" disabled={busy !== null || note.trim() === ''} onClick={() => void run('note', () => api.addNote(summary.id, note), 'Note added.')} sx={{ minHeight: 48 }}>
                {spinner('note', 'Add note')}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              {actions.moves.map((m: CaseStatus) => {
                const Icon = MOVE_ICONS[m as keyof typeof MOVE_ICONS];
                const move = () => void run(m, () => api.setStatus(summary.id, m, note), `Case ${statusLabel(m).toLowerCase()}.`);
                return (
                  <Button
                    key={m}
                    variant="contained"
                    data-move={m}
                    aria-keyshortcuts={MOVE_KEYS[m]}
                    disabled={busy !== null}
                    startIcon={busy === m ? undefined : <Icon aria-hidden />}
                    onClick={() => ((CONFIRMED_MOVES as readonly string[]).includes(m) ? setConfirming(m) : move())}
                    sx={{ minHeight: 48, flex: '1 1 120px', ...moveSx(m as keyof typeof MOVE_COLORS) }}
                  >
                    {spinner(m, MOVE_LABELS[m]!)}
                  </Button>
                );
              })}
            </Box>
          </>
        )}
        {actions.moves.length === 0 && <Typography sx={{ color: 'rgba(255,255,255,0.78)' }}>This case is closed.</Typography>}
      </Box>

      {detailError !== null && <Typography role="alert">{detailError}</Typography>}
      {d === null && detailError === null && <CircularProgress size={24} aria-label="Loading the case" />}
      {d !== null && (
        <>
          <Group title="Situation">
            <Row label="People" value={show(situation.people_count)} />
            <Row label="Injured" value={situation.injured === true ? 'Yes' : situation.injured === false ? 'No' : '—'} />
            <Row label="Citizen said" value={typeof situation.description === 'string' ? citizenWords(situation.description) : '—'} />
            <Row label="Nearest event" value={show(situation.nearest_event_id)} />
            <Row label="Guidance given" value={show(d.instructions)} />
          </Group>
          <Group title="Position">
            <Row label="Where" value={`${Number(position.latitude).toFixed(5)}, ${Number(position.longitude).toFixed(5)}`} />
            <Row label="Accuracy" value={typeof position.accuracy_m === 'number' ? `±${Math.round(position.accuracy_m)} m` : '—'} />
            <Row label="Fix taken" value={secondsText(position.age_seconds)} />
            <Row label="Suggested unit" value={suggested !== null ? unitLine(suggested.unit.name, suggested.unit.kind, suggested.km, suggested.etaMin) : NO_SUITABLE_UNIT} />
          </Group>
          <Group title="Phone">
            <Row label="Battery" value={show(device.battery_percent, ' %')} />
            <Row label="Network" value={show(device.connectivity)} />
            <Row label="Language" value={show(device.app_language)} />
            {typeof d.sms_sender === 'string' && <Row label="Texted from" value={d.sms_sender} />}
          </Group>
          <Group title="Last card read">
            {card === null ? (
              <Row label="Card" value="None read on this phone" />
            ) : (
              <>
                <Row label="Holder" value={show(profile?.full_name ?? profile?.name ?? card.user_id)} />
                <Row label="Read" value={secondsText(card.linked_seconds_ago)} />
                {profile !== null && <Row label="Blood group" value={show(profile.blood_group)} />}
                {profile !== null && <Row label="Allergies" value={show(profile.allergies)} />}
                {profile !== null && <Row label="Emergency contact" value={show(profile.emergency_contact)} />}
              </>
            )}
          </Group>
          <Group title="Citizen report">
            <Row label="Report" value={show(report?.id)} />
            <Row label="Filed" value={report?.created_at ? new Date(String(report.created_at)).toLocaleString() : '—'} />
            <Row label="Text" value={show(report?.description)} />
          </Group>
          <Box component="section" aria-label="Audit trail">
            <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, textTransform: 'uppercase', letterSpacing: 0.6, color: 'rgba(255,255,255,0.78)', mb: 0.5 }}>
              Audit trail
            </Typography>
            {audit.length === 0 ? (
              <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.78)' }}>No action yet.</Typography>
            ) : (
              <Box component="ol" data-audit-trail="" sx={{ m: 0, pl: 2.5 }}>
                {audit.map((a) => (
                  <li key={String(a.id)} data-audit-action={String(a.action)}>
                    <Typography sx={{ fontSize: 14 }}>
                      {new Date(String(a.at)).toLocaleTimeString()} · {ACTION_LABELS[String(a.action)] ?? String(a.action)}
                      {a.actor_user_id === null ? ' (by the server)' : ''}
                      {typeof a.note === 'string' && a.note !== '' ? ` — ${a.note}` : ''}
                    </Typography>
                  </li>
                ))}
              </Box>
            )}
          </Box>
        </>
      )}
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)} aria-labelledby="confirm-move-title">
        {confirming !== null && (
          <>
            <DialogTitle id="confirm-move-title">{CONFIRMATIONS[confirming]!.title}</DialogTitle>
            <DialogContent>
              <DialogContentText sx={{ color: 'rgba(255,255,255,0.87)' }}>{CONFIRMATIONS[confirming]!.text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirming(null)} color="inherit" sx={{ minHeight: 48 }}>
                Keep open
              </Button>
              <Button
                variant="contained"
                autoFocus
                onClick={() => {
                  const m = confirming;
                  setConfirming(null);
                  void run(m, () => api.setStatus(summary.id, m, note), `Case ${statusLabel(m).toLowerCase()}.`);
                }}
                sx={{ minHeight: 48, ...moveSx(confirming as keyof typeof MOVE_COLORS) }}
              >
                {CONFIRMATIONS[confirming]!.yes}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}
