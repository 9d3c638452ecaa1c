/*
 * Shows a full-screen dialog in which shelters are listed, edited and added through the dispatch
 * API. The panel owns the list and gives each shelter to a row; a row keeps just its typed text
 * and its error, and passes changes back up through callbacks. An occupancy edit is sent at once,
 * while a status change first waits in a second dialog for confirmation. After an edit or an add,
 * the shelter returned by the server is put into the local list, so no reload has to follow.
 * Failures of a load, an edit or an add are turned into text in the current app language.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { formatNumber } from '../../../../core/localization/counts.ts';
import { formatWhen } from '../../../../core/localization/dates.ts';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import type { DispatchApi } from '../../data/dispatch_api.ts';
import { fill } from '../../domain/console_texts.ts';
import { consoleFailure } from '../providers/console_words.ts';
import { countOf, EMPTY_SHELTER_DRAFT, newShelterBody, SHELTER_KINDS, SHELTER_STATUSES, type ConsoleShelter, type ShelterDraft, type ShelterKind, type ShelterStatus } from '../../domain/shelter_desk.ts';
import { confirmKeys, kindKey, markKey, SHELTER_DESK_TEXTS, statusKey, type ShelterDeskTextKey } from '../../domain/shelter_desk_texts.ts';

/**
 * Gives inputs the same 48 pixel minimum height as the buttons and menu items around them.
 */
const FIELD_SX = { '& .MuiInputBase-root': { minHeight: 48 } } as const;
const DIM = 'rgba(255,255,255,0.78)';
/**
 * Typed as a Record over the status union, so a new status does not compile until it has colours
 * here. The same pair paints the badge of the current status and the buttons that lead to the
 * others, so a button already has the colour the badge will take.
 */
const STATUS_COLORS: Record<ShelterStatus, { bgcolor: string; color: string }> = {
  open: { bgcolor: '#1B6E20', color: '#FFFFFF' },
  full: { bgcolor: '#8A4B00', color: '#FFFFFF' },
  closed: { bgcolor: '#4A4F57', color: '#FFFFFF' },
};

/**
 * Subscribes the calling component to the language atom, so its texts change as soon as the
 * language does. The returned function is a new one on each render; listed as a hook dependency,
 * it would make that hook run again every time.
 */
function useDeskText(): (key: ShelterDeskTextKey) => string {
  const language = useAtomValue(appLanguageProvider);
  return (key) => SHELTER_DESK_TEXTS[key][language];
}

/**
 * Collects the fields as a draft and builds a request from it only on submit. The form never
 * touches the list itself: it hands the shelter returned by the server to onAdded, and the parent
 * decides where it goes.
 */
function NewShelterForm({ api, onAdded }: { api: DispatchApi; onAdded: (s: ConsoleShelter) => void }) {
  const t = useDeskText();
  const language = useAtomValue(appLanguageProvider);
  const [draft, setDraft] = useState<ShelterDraft>(EMPTY_SHELTER_DRAFT);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // K ties the value to the type of the chosen field, so a plain string is refused for the kind.
  // The updater form starts from the latest draft, so two changes in one batch are both kept.
  const set = <K extends keyof ShelterDraft>(key: K, value: ShelterDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const submit = async () => {
    const built = newShelterBody(draft);
    // The result carries either a problem key or a body. With a problem, nothing is sent and the
    // draft stays as typed, so the user can correct the field and submit again.
    if ('problem' in built) {
      setProblem(t(built.problem));
      return;
    }
    // Removes the message of an earlier attempt before the request starts, so an old error does
    // not stand next to the spinner.
    setProblem(null);
    setBusy(true);
    try {
      // The form is emptied only after the server has accepted the shelter. If createShelter
      // rejects, control jumps to the catch, so onAdded is not called and the typed values remain
      // for another try.
      onAdded(await api.createShelter(built.body));
      setDraft(EMPTY_SHELTER_DRAFT);
    } catch (err) {
      setProblem(consoleFailure(language, err));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the submit
      // button disabled.
      setBusy(false);
    }
  };

  return (
    <Box component="form" aria-labelledby="new-shelter-title" onSubmit={(e) => (e.preventDefault(), void submit())} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id="new-shelter-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        {t('new_shelter')}
      </Typography>
      <TextField size="small" label={t('name')} value={draft.name} onChange={(e) => set('name', e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} sx={FIELD_SX} />
      <TextField select size="small" label={t('kind')} value={draft.kind} onChange={(e) => set('kind', e.target.value as ShelterKind)} sx={FIELD_SX}>
        {SHELTER_KINDS.map((k) => (
          <MenuItem key={k} value={k} sx={{ minHeight: 48 }}>
            {t(kindKey(k))}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <TextField size="small" label={t('latitude')} value={draft.latitude} onChange={(e) => set('latitude', e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 20 } }} sx={{ flex: '1 1 120px', ...FIELD_SX }} />
        <TextField size="small" label={t('longitude')} value={draft.longitude} onChange={(e) => set('longitude', e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal', maxLength: 20 } }} sx={{ flex: '1 1 120px', ...FIELD_SX }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <TextField size="small" label={t('capacity')} value={draft.capacity} onChange={(e) => set('capacity', e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 7 } }} sx={{ flex: '1 1 100px', ...FIELD_SX }} />
        <TextField size="small" label={t('contact')} value={draft.contact} onChange={(e) => set('contact', e.target.value)} slotProps={{ htmlInput: { maxLength: 200 } }} sx={{ flex: '2 1 160px', ...FIELD_SX }} />
      </Box>
      {problem !== null && <Typography role="alert">{problem}</Typography>}
      <Button type="submit" variant="contained" disabled={busy} aria-busy={busy} sx={{ minHeight: 48, alignSelf: 'flex-start', bgcolor: '#B3261E', color: '#FFFFFF', '&:hover': { bgcolor: '#8C1D18' } }}>
        {busy ? <CircularProgress size={20} color="inherit" aria-label={t('saving')} /> : t('add_shelter')}
      </Button>
    </Box>
  );
}

/**
 * Edits one shelter without calling the API. Saving the count goes out through onOccupancy and a
 * status button through onStatus, while busy comes back in from the parent and disables the
 * buttons. The buttons are built from the statuses other than the current one, so a full shelter
 * has no button to mark it full.
 */
function ShelterRow({ s, busy, onStatus, onOccupancy }: { s: ConsoleShelter; busy: boolean; onStatus: (status: ShelterStatus) => void; onOccupancy: (occupancy: number) => void }) {
  const t = useDeskText();
  const language = useAtomValue(appLanguageProvider);
  // Kept as text instead of a number so the field can be empty or half typed while the user edits
  // it.
  const [occupancy, setOccupancy] = useState(String(s.occupancy));
  const [problem, setProblem] = useState<string | null>(null);
  // The initial value of useState counts only on mount, so this effect carries a later count into
  // the field. It depends on the number alone: a status change that leaves the count at 40 keeps
  // what is being typed, while a change from 40 to 55 overwrites it. A failed save changes nothing
  // here, so the typed text stays.
  useEffect(() => setOccupancy(String(s.occupancy)), [s.occupancy]);
  const save = () => {
    const n = countOf(occupancy);
    // Null stands for text that is not accepted as a count; the row then shows a message and sends
    // nothing. The comparison has to be with null, as a plain truth test would also reject 0, the
    // count of an empty shelter.
    if (n === null) {
      setProblem(t('shelter_bad_occupancy'));
      return;
    }
    setProblem(null);
    onOccupancy(n);
  };
  // Date.parse gives NaN for text it cannot read. The summary line below then drops its last part
  // and shows just the kind and the counts.
  const updated = Date.parse(s.updatedAt);
  return (
    <Box component="li" data-shelter-id={s.id} data-shelter-status={s.status} sx={{ border: '1px solid rgba(255,255,255,0.2)', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          {s.name}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, px: 1, borderRadius: 1, ...STATUS_COLORS[s.status] }}>
          {t(statusKey(s.status))}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: DIM }}>
        {[t(kindKey(s.kind)), fill(t('inside_of'), { n: formatNumber(language, s.occupancy), c: formatNumber(language, s.capacity) }), ...(Number.isNaN(updated) ? [] : [fill(t('updated_at'), { t: formatWhen(updated, language) })])].join(' · ')}
      </Typography>
      {s.contact !== null && <Typography sx={{ fontSize: 14, color: DIM, overflowWrap: 'anywhere' }}>{s.contact}</Typography>}
      <Box component="form" onSubmit={(e) => (e.preventDefault(), save())} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flexWrap: 'wrap' }}>
        <TextField
          size="small"
          label={t('people_inside')}
          value={occupancy}
          onChange={(e) => setOccupancy(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 7 } }}
          sx={{ width: 150, ...FIELD_SX }}
        />
        <Button type="submit" variant="outlined" color="inherit" disabled={busy} sx={{ minHeight: 48 }}>
          {t('save')}
        </Button>
        {busy && <CircularProgress size={24} aria-label={t('saving')} sx={{ alignSelf: 'center' }} />}
      </Box>
      {problem !== null && <Typography role="alert">{problem}</Typography>}
      <Box role="group" aria-label={s.name} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {SHELTER_STATUSES.filter((st) => st !== s.status).map((st) => (
          <Button key={st} variant="contained" disabled={busy} data-mark={st} onClick={() => onStatus(st)} sx={{ minHeight: 48, ...STATUS_COLORS[st], '&:hover': STATUS_COLORS[st] }}>
            {t(markKey(st))}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/** The console's shelters: the list with occupancy and status, and a form to add one. */
export function SheltersPanel({ api, open, onClose }: { api: DispatchApi; open: boolean; onClose: () => void }) {
  const t = useDeskText();
  const language = useAtomValue(appLanguageProvider);
  const { show: toast } = useTransientMessage();
  // Null means that nothing has arrived yet and shows the loading line, whereas an empty array
  // shows the text for no shelters. A failed reload leaves the previous list on screen beneath the
  // error.
  const [list, setList] = useState<ConsoleShelter[] | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  // Id of the shelter whose update is running. A row compares it with its own id, so the other
  // rows stay usable.
  const [busyId, setBusyId] = useState<string | null>(null);
  // The shelter and the status it is to get, held until the user confirms. Null keeps the
  // confirmation dialog closed.
  const [confirming, setConfirming] = useState<{ shelter: ConsoleShelter; status: ShelterStatus } | null>(null);

  // Memoised because the effect below depends on it; a fresh function on each render would load
  // the list without end. When the language changes a new one is made, so an open panel loads
  // again.
  const reload = useCallback(() => {
    setListError(null);
    // The second argument of then handles a rejected request, so the list is replaced only by a
    // successful answer.
    api.listShelters().then(setList, (err: unknown) => setListError(consoleFailure(language, err)));
  }, [api, language]);
  // Loads each time the panel opens and does nothing while it is closed.
  useEffect(() => {
    if (open) reload();
  }, [open, reload]);

  // Takes a partial body, either the occupancy or the status, and sends it for one shelter. Errors
  // are caught here and shown as a toast, which is why the callers can drop the promise with void.
  const change = async (s: ConsoleShelter, body: Record<string, unknown>) => {
    setBusyId(s.id);
    try {
      const changed = await api.updateShelter(s.id, body);
      // Swaps in the server's version by id and keeps its position. The updater works on the list
      // as it stands when the answer arrives, so a reload that finished in the meantime is not
      // undone.
      setList((l) => (l ?? []).map((x) => (x.id === changed.id ? changed : x)));
      toast(t('saved'));
    } catch (err) {
      toast(consoleFailure(language, err));
    } finally {
      // Frees the row after a failure too, otherwise its buttons would stay disabled.
      setBusyId(null);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} fullScreen aria-labelledby="shelters-title" slotProps={{ paper: { sx: { bgcolor: '#0B1220', color: '#FFFFFF' } } }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, borderBottom: '1px solid rgba(255,255,255,0.12)' }}>
        <IconButton aria-label={t('close_shelters')} onClick={onClose} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography id="shelters-title" component="h1" sx={{ fontSize: 20, fontWeight: 800, flex: 1 }}>
          {t('shelters')}
        </Typography>
        <Button variant="outlined" color="inherit" onClick={reload} sx={{ minHeight: 48 }}>
          {t('refresh')}
        </Button>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2, display: 'grid', gap: 3, gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'minmax(0, 3fr) minmax(0, 2fr)' }, alignItems: 'start' }}>
        <Box component="section" aria-label={t('shelter_list')}>
          {listError !== null && (
            <Typography role="alert" sx={{ mb: 1 }}>
              {listError}
            </Typography>
          )}
          {list === null && listError === null && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <CircularProgress size={20} aria-hidden />
              <Typography role="status">{t('loading_shelters')}</Typography>
            </Box>
          )}
          {list !== null && list.length === 0 && <Typography sx={{ color: DIM }}>{t('no_shelters')}</Typography>}
          <Box component="ul" data-shelter-list="" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {(list ?? []).map((s) => (
              <ShelterRow
                key={s.id}
                s={s}
                busy={busyId === s.id}
                onStatus={(status) => setConfirming({ shelter: s, status })}
                onOccupancy={(occupancy) => void change(s, { occupancy })}
              />
            ))}
          </Box>
        </Box>
        <NewShelterForm
          api={api}
          onAdded={(s) => {
            toast(t('shelter_added'));
            // The spread makes a new array before sort, which works in place and would otherwise
            // alter the current state. Adding Beta to Alpha and Gamma gives Alpha, Beta, Gamma. If
            // no list has loaded yet, the new shelter stands alone until one does.
            setList((l) => [...(l ?? []), s].sort((a, b) => a.name.localeCompare(b.name)));
          }}
        />
      </Box>
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)} aria-labelledby="confirm-shelter-title">
        {confirming !== null && (
          <>
            <DialogTitle id="confirm-shelter-title">{t(confirmKeys(confirming.status).title)}</DialogTitle>
            <DialogContent>
              <DialogContentText sx={{ color: 'rgba(255,255,255,0.87)' }}>{`${confirming.shelter.name}: ${t(confirmKeys(confirming.status).text)}`}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button variant="outlined" color="inherit" onClick={() => setConfirming(null)} sx={{ minHeight: 48 }}>
                {t('keep_as_is')}
              </Button>
              <Button
                variant="contained"
                onClick={() => {
                  const { shelter, status } = confirming;
                  // Closes the question before the request starts, so progress shows in the row's
                  // spinner. A failure appears as a toast and does not bring the dialog back.
                  setConfirming(null);
                  void change(shelter, { status });
                }}
                sx={{ minHeight: 48, ...STATUS_COLORS[confirming.status], '&:hover': STATUS_COLORS[confirming.status] }}
              >
                {t(markKey(confirming.status))}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Dialog>
  );
}
