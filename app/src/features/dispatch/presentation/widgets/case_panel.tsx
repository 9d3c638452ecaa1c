/*
 * Shows one case in full and lets the dispatcher act on it. Two sources feed it: the live summary
 * decides the heading, the status and the actions open now, while a detail record fetched from the
 * API fills the groups and the trail below. An action runs through one shared helper that blocks
 * the other action buttons, calls the API and shows the outcome as a passing message. The panel
 * does not change the case itself after an action; the new state shows once the caller passes an
 * updated summary, and its new update time triggers another fetch of the detail.
 */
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
import { formatClock, formatDayTime } from '../../../../core/localization/dates.ts';
import type { AppLanguage } from '../../../../core/localization/app_language.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { DispatchApi } from '../../data/dispatch_api.ts';
import { allowedActions, citizenWords, CONFIRMED_MOVES, kmText, MOVE_COLORS, priorityColor, priorityLabel, sosTypeLabel, statusLabel, unitChoices, unitKindLabel, type CaseStatus, type DispatchCase, type DispatchUnit } from '../../domain/dispatch_case.ts';
import { consoleText, keyOr, type ConsoleTextKey } from '../../domain/console_texts.ts';
import { consoleFailure, useConsoleWords, type ConsoleWords } from '../providers/console_words.ts';

/**
 * The detail arrives without a checked shape, so its fields are narrowed or converted where they
 * are read.
 */
type Json = Record<string, unknown>;

/**
 * Each move that can be offered needs an entry here, since the button looks its label up without a
 * fallback.
 */
const MOVE_LABELS: Record<string, ConsoleTextKey> = { en_route: 'move_en_route', on_scene: 'move_on_scene', resolved: 'move_resolved', cancelled: 'move_cancelled' };
/**
 * These letters only announce the shortcut to assistive technology. The key handler in the panel
 * has its own table, so a changed letter must be changed in both.
 */
const MOVE_KEYS: Record<string, string> = { en_route: 'e', on_scene: 's', resolved: 'r', cancelled: 'x' };
const MOVE_ICONS = { assign: AssignmentInd, en_route: DirectionsCar, on_scene: Place, resolved: CheckCircle, cancelled: Cancel } as const;
/**
 * Each move listed in CONFIRMED_MOVES needs an entry here: the dialog reads the title, text and
 * answer straight from it and would throw on a missing one.
 */
const CONFIRMATIONS: Record<string, { title: ConsoleTextKey; text: ConsoleTextKey; yes: ConsoleTextKey }> = {
  resolved: { title: 'confirm_resolved_title', text: 'confirm_resolved_text', yes: 'confirm_resolved_yes' },
  cancelled: { title: 'confirm_cancelled_title', text: 'confirm_cancelled_text', yes: 'confirm_cancelled_yes' },
};
const moveSx = (m: keyof typeof MOVE_COLORS) => ({ bgcolor: MOVE_COLORS[m].bg, color: '#FFFFFF', '&:hover': { bgcolor: MOVE_COLORS[m].hover } });
/** A trail entry's action by name: a status move by its status, anything unknown as another action. */
function actionLabel(action: string, language: AppLanguage): string {
  // For example "status:on_scene" loses its prefix and is labelled like the status "on_scene".
  if (action.startsWith('status:')) return statusLabel(action.slice('status:'.length), language);
  return consoleText(language, keyOr(`a_${action}`, 'a_other'));
}

/**
 * Shared by the picker and the suggested row, so the same unit reads alike in both places.
 */
const unitLine = (language: AppLanguage, name: string, kind: string, km: number, etaMin: number): string =>
  consoleText(language, 'unit_line', { name, kind: unitKindLabel(kind, language), km: kmText(km), eta: etaMin });

/** What the phone said of its network, in words. */
function networkWords(t: ConsoleWords, v: unknown): string {
  // Several spellings of the same state are accepted and fold into one wording.
  if (v === 'wifi' || v === 'ethernet') return t('net_wifi');
  if (v === 'cellular' || v === 'mobile') return t('net_mobile');
  if (v === 'none' || v === 'offline') return t('net_none');
  if (v === 'unknown') return '—';
  // A value outside the known ones is shown as it came, and a missing one as a dash.
  return show(v);
}

function languageWords(t: ConsoleWords, v: unknown): string {
  // The check also narrows the value to the languages that have a text key; any other code is
  // shown raw.
  return v === 'en' || v === 'hi' || v === 'kn' ? t(`lang_${v}`) : show(v);
}

/**
 * Null, arrays and plain values all become an empty object, so reading a field of a missing
 * section gives undefined instead of throwing.
 */
const obj = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
/**
 * Only null, undefined and the empty string count as missing. Zero and false are real values: a
 * battery at 0 gives "0 %", while a missing one gives a dash without the suffix.
 */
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

/**
 * Returns a bare fragment so that the term and its value become direct cells of the two-column
 * grid in Group; a wrapper element would take up one cell and break the columns.
 */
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

/**
 * Turns an age in seconds into one rounded unit, and anything but a number into a dash.
 */
function secondsText(t: ConsoleWords, s: unknown): string {
  if (typeof s !== 'number') return '—';
  // The limits sit at one and a half of the next unit, so rounding never gives "1 min" or "1 h":
  // 89 stays in seconds, 90 becomes 2 minutes, 5399 becomes 90 minutes and 5400 becomes 2 hours.
  if (s < 90) return t('ago_s', { n: Math.round(s) });
  if (s < 5400) return t('ago_min', { n: Math.round(s / 60) });
  return t('ago_h', { n: Math.round(s / 3600) });
}

/** One case: its facts in readable groups, the actions open to it now, and its trail. */
export function CasePanel({ api, summary, units, offeredUnitId }: { api: DispatchApi; summary: DispatchCase | null; units: readonly DispatchUnit[]; offeredUnitId: string | null }) {
  const { show: toast } = useTransientMessage();
  const { t, language } = useConsoleWords();
  // Kept when another case is selected, so it may belong to the previous one; it is matched by id
  // before use.
  const [detail, setDetail] = useState<Json | null>(null);
  const [detailError, setDetailError] = useState<string | null>(null);
  // Key of the running action: "assign", "note" or the status being set. One value for all of them
  // lets a single action run at a time and tells which button shows the spinner.
  const [busy, setBusy] = useState<string | null>(null);
  const [note, setNote] = useState('');
  // Holds only a unit picked by hand; empty means the preselected unit applies.
  const [unitChoice, setUnitChoice] = useState<string>('');
  // The move waiting for an answer in the dialog, or null while the dialog is closed.
  const [confirming, setConfirming] = useState<CaseStatus | null>(null);
  const actionsRef = useRef<HTMLElement>(null);

  // The common moves from the keyboard: each presses its button, so a move that needs a confirmation still asks.
  useEffect(() => {
    // The selectors match the data attributes on the action buttons below, so renaming an
    // attribute there silently disables its key.
    const keys: Record<string, string> = { a: '[data-action="assign"]', e: '[data-move="en_route"]', s: '[data-move="on_scene"]', r: '[data-move="resolved"]', x: '[data-move="cancelled"]' };
    const onKey = (e: KeyboardEvent) => {
      // Combinations with a modifier stay with the browser, and letters typed into a field such as
      // the note must not move the case.
      if (e.altKey || e.ctrlKey || e.metaKey || isTyping(e.target)) return;
      const selector = keys[e.key];
      // Looked up at the moment of the press and only inside the actions section, so a key whose
      // move is not offered finds nothing. This is also why the listener can be attached once and
      // still act on the current case.
      const button = selector === undefined ? null : actionsRef.current?.querySelector<HTMLButtonElement>(selector);
      // A busy panel disables its buttons, so the key does nothing while an action is running.
      if (button && !button.disabled) {
        e.preventDefault();
        button.click();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const caseId = summary?.id ?? null;
  // Used only as a sign of change: a different update time makes the effect below fetch the detail
  // again.
  const version = summary?.updatedAt ?? '';

  useEffect(() => {
    // Runs on a change of case and not on an update of the same one, so a half-written note
    // survives live updates but is not carried over to another case.
    setNote('');
    setUnitChoice('');
    setConfirming(null);
  }, [caseId]);

  // The detail follows the case: fetched again whenever the live summary says it changed.
  useEffect(() => {
    if (caseId === null) return;
    // Belongs to this run of the effect. Without it, a slow answer for an earlier case or version
    // could overwrite a newer one.
    let live = true;
    // An earlier error is cleared before the new attempt, while the old detail stays in place
    // until the answer comes.
    setDetailError(null);
    api.caseDetail(caseId).then(
      (d) => live && setDetail(d),
      (err: unknown) => live && setDetailError(consoleFailure(language, err)),
    );
    // Runs before the next fetch and on unmount; the request itself goes on, but its result is
    // ignored.
    return () => {
      live = false;
    };
  }, [api, caseId, version, language]);

  // Ranking the units is repeated only when the case or the units change, not on each letter typed
  // into the note.
  const { choices, suggested } = useMemo(() => (summary === null ? { choices: [], suggested: null } : unitChoices(summary, units)), [summary, units]);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, with or without a case.
  if (summary === null) {
    return (
      <Box sx={{ p: 3 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.78)' }}>{t('select_case')}</Typography>
      </Box>
    );
  }
  // Hides a detail that belongs to another case, which brings back the loading spinner. When the
  // same case is fetched again the ids match, so its old facts stay readable meanwhile.
  const d = detail !== null && detail.id === summary.id ? detail : null;
  // Taken from the live summary, so the buttons can be used before the detail has loaded or when
  // it failed to load.
  const actions = allowedActions(summary);
  // An unsuitable unit is never chosen for the dispatcher: it has to be picked.
  const preselected = (offeredUnitId !== null && choices.find((n) => n.unit.id === offeredUnitId)) || suggested;
  // A unit picked by hand wins over the preselected one. If neither exists the value is empty,
  // which keeps the assign button disabled.
  const chosenUnit = unitChoice !== '' ? unitChoice : (preselected?.unit.id ?? '');
  // Tells an empty picker apart from one whose units all fail to suit, where nothing is suggested
  // and the dispatcher has to decide.
  const pickerHelp = choices.length === 0 ? t('no_free_unit') : suggested === null ? t('only_unsuitable') : undefined;

  // Common path of assigning, adding a note and changing the status. The key marks the button that
  // shows progress, and done is the message shown on success.
  const run = async (key: string, action: () => Promise<void>, done: string) => {
    setBusy(key);
    try {
      await action();
      // Cleared only after success, since the note went along with the action; after a failure it
      // stays in the field for another try.
      setNote('');
      toast(done);
    } catch (err) {
      toast(consoleFailure(language, err));
    } finally {
      // Runs after success and failure alike; otherwise a failed call would leave the buttons
      // disabled.
      setBusy(null);
    }
  };
  // The status label is lowercased only for English, where it stands inside a sentence.
  const movedText = (m: CaseStatus) => t('moved', { s: language === 'en' ? statusLabel(m, language).toLowerCase() : statusLabel(m, language) });
  // Swaps a button's label for a spinner while its own action runs; the label moves into the
  // spinner's accessible name, so the button is not left nameless.
  const spinner = (key: string, label: string) => (busy === key ? <CircularProgress size={20} color="inherit" aria-label={t('working', { label })} /> : label);

  // Missing while the detail loads, and then these are empty objects; the groups that read them
  // are drawn only once the detail is there.
  const device = obj(d?.device);
  const position = obj(d?.position);
  const situation = obj(d?.situation);
  // Null means that no card was read, which shows a single row saying so. A card without a profile
  // still shows its holder and when it was read.
  const card = d?.last_card === null || d?.last_card === undefined ? null : obj(d.last_card);
  const profile = card && card.profile ? obj(card.profile) : null;
  const report = d?.report ? obj(d.report) : null;
  // Anything but a list counts as an empty trail.
  const audit = Array.isArray(d?.audit) ? (d.audit as Json[]) : [];

  // The status line is a polite live region, so a screen reader announces a status that changes
  // while the panel is open. The unit picker appears only when assigning is allowed, and the note
  // field only when some move is open.
  return (
    <Box component="section" aria-label={t('case_region')} data-case-panel={summary.id} sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, bgcolor: priorityColor(summary.priority), color: '#000000', fontWeight: 800, fontSize: 13 }}>
          {priorityLabel(summary.priority, language)}
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, textTransform: 'capitalize' }}>
          {t('type_sos', { t: sosTypeLabel(summary.sosType, language) })}
        </Typography>
      </Box>
      <Typography data-case-status={summary.status} aria-live="polite" sx={{ mb: 2 }}>
        {t('status_line')} <strong>{statusLabel(summary.status, language)}</strong>
        {summary.unitName !== null ? ` · ${summary.unitName}` : ''}
      </Typography>

      <Box component="section" aria-label={t('actions')} ref={actionsRef} sx={{ mb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {actions.assign && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <TextField
              select
              label={t('unit_to_send')}
              value={chosenUnit}
              onChange={(e) => setUnitChoice(e.target.value)}
              size="small"
              sx={{ flex: '1 1 200px', '& .MuiInputBase-root': { minHeight: 48 } }}
              disabled={choices.length === 0}
              helperText={pickerHelp}
            >
              {choices.map((n) => (
                <MenuItem key={n.unit.id} value={n.unit.id} data-unit-choice={n.unit.id} data-suitable={String(n.suitable)} sx={{ minHeight: 48 }}>
                  {unitLine(language, n.unit.name, n.unit.kind, n.km, n.etaMin)}
                  {n === suggested ? t('suggested_mark') : ''}
                  {n.suitable ? '' : t('not_suited', { t: sosTypeLabel(summary.sosType, language) })}
                  {n.unit.id === offeredUnitId ? t('offered_mark') : ''}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="contained"
              data-action="assign"
              aria-keyshortcuts="a"
              disabled={busy !== null || chosenUnit === ''}
              onClick={() => void run('assign', () => api.assign(summary.id, chosenUnit, note), t('unit_assigned'))}
              startIcon={busy === 'assign' ? undefined : <AssignmentInd aria-hidden />}
              sx={{ minHeight: 48, minWidth: 120, ...moveSx('assign') }}
            >
              {spinner('assign', t('assign_unit'))}
            </Button>
          </Box>
        )}
        {actions.moves.length > 0 && (
          <>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <TextField label={t('note_optional')} value={note} onChange={(e) => setNote(e.target.value)} size="small" slotProps={{ htmlInput: { maxLength: 2000 } }} sx={{ flex: '1 1 200px', '& .MuiInputBase-root': { minHeight: 48 } }} />
              <Button variant="outlined" color="inherit" disabled={busy !== null || note.trim() === ''} onClick={() => void run('note', () => api.addNote(summary.id, note), t('note_added'))} sx={{ minHeight: 48 }}>
                {spinner('note', t('add_note'))}
              </Button>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              {actions.moves.map((m: CaseStatus) => {
                const Icon = MOVE_ICONS[m as keyof typeof MOVE_ICONS];
                // The status doubles as the busy key, so the spinner appears on the button of this
                // very move. The current note is sent along.
                const move = () => void run(m, () => api.setStatus(summary.id, m, note), movedText(m));
                // Moves in CONFIRMED_MOVES only open the dialog here; the others run at once.
                // Keyboard shortcuts click this same button and so take the same path.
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
                    {spinner(m, t(MOVE_LABELS[m]!))}
                  </Button>
                );
              })}
            </Box>
          </>
        )}
        {actions.moves.length === 0 && <Typography sx={{ color: 'rgba(255,255,255,0.78)' }}>{t('case_closed')}</Typography>}
      </Box>

      {detailError !== null && <Typography role="alert">{detailError}</Typography>}
      {d === null && detailError === null && <CircularProgress size={24} aria-label={t('loading_case')} />}
      {d !== null && (
        <>
          <Group title={t('g_situation')}>
            <Row label={t('r_people')} value={show(situation.people_count)} />
            <Row label={t('r_injured')} value={situation.injured === true ? t('yes') : situation.injured === false ? t('no') : '—'} />
            <Row label={t('r_citizen_said')} value={typeof situation.description === 'string' ? citizenWords(situation.description, language) : '—'} />
            <Row label={t('r_nearest_event')} value={typeof situation.nearest_event_id === 'string' && situation.nearest_event_id !== '' ? t('event_nearby') : '—'} />
            <Row label={t('r_guidance')} value={show(d.instructions)} />
          </Group>
          <Group title={t('g_position')}>
            <Row label={t('r_where')} value={`${Number(position.latitude).toFixed(5)}, ${Number(position.longitude).toFixed(5)}`} />
            <Row label={t('r_accuracy')} value={typeof position.accuracy_m === 'number' ? `±${Math.round(position.accuracy_m)} m` : '—'} />
            <Row label={t('r_fix')} value={secondsText(t, position.age_seconds)} />
            <Row label={t('r_suggested')} value={suggested !== null ? unitLine(language, suggested.unit.name, suggested.unit.kind, suggested.km, suggested.etaMin) : t('no_suitable_unit')} />
          </Group>
          <Group title={t('g_phone')}>
            <Row label={t('r_battery')} value={show(device.battery_percent, ' %')} />
            <Row label={t('r_network')} value={networkWords(t, device.connectivity)} />
            <Row label={t('r_language')} value={languageWords(t, device.app_language)} />
            {typeof d.sms_sender === 'string' && <Row label={t('r_texted_from')} value={d.sms_sender} />}
          </Group>
          <Group title={t('g_card')}>
            {card === null ? (
              <Row label={t('r_card')} value={t('none_read')} />
            ) : (
              <>
                <Row label={t('r_holder')} value={show(profile?.full_name ?? profile?.name ?? card.user_id)} />
                <Row label={t('r_read')} value={secondsText(t, card.linked_seconds_ago)} />
                {profile !== null && <Row label={t('r_blood')} value={show(profile.blood_group)} />}
                {profile !== null && <Row label={t('r_allergies')} value={show(profile.allergies)} />}
                {profile !== null && <Row label={t('r_contact')} value={show(profile.emergency_contact)} />}
              </>
            )}
          </Group>
          <Group title={t('g_report')}>
            <Row label={t('r_filed')} value={report?.created_at ? formatDayTime(new Date(String(report.created_at)), language) : '—'} />
            <Row label={t('r_text')} value={typeof report?.description === 'string' && report.description !== '' ? citizenWords(report.description, language) : '—'} />
          </Group>
          <Box component="section" aria-label={t('g_audit')}>
            <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, textTransform: 'uppercase', letterSpacing: 0.6, color: 'rgba(255,255,255,0.78)', mb: 0.5 }}>
              {t('g_audit')}
            </Typography>
            {audit.length === 0 ? (
              <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.78)' }}>{t('no_action')}</Typography>
            ) : (
              <Box component="ol" data-audit-trail="" sx={{ m: 0, pl: 2.5 }}>
                {audit.map((a) => (
                  <li key={String(a.id)} data-audit-action={String(a.action)}>
                    <Typography sx={{ fontSize: 14 }}>
                      {formatClock(new Date(String(a.at)), language)} · {actionLabel(String(a.action), language)}
                      {a.actor_user_id === null ? t('by_server') : ''}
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
            <DialogTitle id="confirm-move-title">{t(CONFIRMATIONS[confirming]!.title)}</DialogTitle>
            <DialogContent>
              <DialogContentText sx={{ color: 'rgba(255,255,255,0.87)' }}>{t(CONFIRMATIONS[confirming]!.text)}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirming(null)} color="inherit" sx={{ minHeight: 48 }}>
                {t('keep_open')}
              </Button>
              <Button
                variant="contained"
                autoFocus
                onClick={() => {
                  const m = confirming;
                  // The dialog closes before the call starts, and progress then shows on the
                  // move's own button in the panel.
                  setConfirming(null);
                  // The same call as for a move without confirmation, including the note typed
                  // before the dialog opened.
                  void run(m, () => api.setStatus(summary.id, m, note), movedText(m));
                }}
                sx={{ minHeight: 48, ...moveSx(confirming as keyof typeof MOVE_COLORS) }}
              >
                {t(CONFIRMATIONS[confirming]!.yes)}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}
