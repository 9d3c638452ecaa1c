/*
 * Runs the crew's phone: after sign-in it loads the units, polls the chosen unit's case and offers
 * the moves that fit the case's status. Moves and positions both go through one outbox, which
 * reports its queue back into the screen's state. The status shown is therefore the server's,
 * overlaid with any moves still waiting. Position watching follows that status, starting when the
 * case has moves left and stopping when it has none. The outbox is loaded before its first flush,
 * then flushed again when the network returns and on a timer while something waits.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { authRepositoryProvider } from '../../../../core/account/auth_repository.ts';
import { isOnlineProvider } from '../../../../core/connectivity/connectivity_provider.ts';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { plainErrorText } from '../../../../core/localization/error_words.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { StaffSignIn } from '../../../../core/widgets/staff_sign_in.tsx';
import { ApiClient } from '../../../../core/network/api_client.ts';
import { port } from '../../../../core/platform/index.ts';
import { CrewOutbox, type CrewUpdate } from '../../data/crew_outbox.ts';
import { isRefusal, ResponderApi, type CrewUnit } from '../../data/responder_api.ts';
import { crewMoves, shouldReport, type CrewMove, type Fix } from '../../domain/position_reporting.ts';
import { caseHeading, moveName, responderText, statusName, waitingText, type ResponderTextKey } from '../../domain/responder_texts.ts';

/**
 * The token is handed over as a function, so it can be read when a request needs it instead of
 * being fixed when the client is made.
 */
const responderApiProvider = atom((get) => {
  const auth = get(authRepositoryProvider);
  return new ResponderApi(new ApiClient(), () => auth.accessToken);
});

/**
 * Typed by CrewMove, so a new move does not compile until it has a colour.
 */
const MOVE_COLORS: Record<CrewMove, string> = { en_route: '#0B57D0', on_scene: '#6A1B9A', resolved: '#1B6E20' };
/**
 * Also the longest usual wait before a change made elsewhere to the case is asked for.
 */
const CASE_POLL_MS = 10_000;
/** Waiting updates are tried again this often (and at once when the network is back). */
const RETRY_MS = 10_000;
/** The unit picked last: a restart (offline too) goes on with it. */
const UNIT_KEY = 'responder_unit_v1';

type Json = Record<string, unknown>;
/**
 * Gives an empty object for null, arrays and plain values, so fields of loosely typed server data
 * can be read without a check at each step.
 */
const obj = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

function useResponderText(): (key: ResponderTextKey) => string {
  const language = useAtomValue(appLanguageProvider);
  return (key) => responderText(language, key);
}

/** The unit phone: sign in, pick the unit, see its case, move it on, and share the unit's position while on it. */
export function ResponderScreen() {
  return (
    <StaffSignIn role="responder">
      <UnitPhone />
    </StaffSignIn>
  );
}

/** The status a case will have once the crew's waiting moves for it arrive. */
function statusAfter(serverStatus: string, caseId: string, waiting: readonly CrewUpdate[]): string {
  // The last waiting move wins. With the server at 'assigned' and en_route then on_scene waiting
  // for this case, the result is 'on_scene'. Positions and moves of other cases are left out.
  const last = waiting.filter((u) => u.kind === 'status' && u.caseId === caseId).at(-1);
  // Testing the kind again covers an empty list, where last is undefined, and lets the compiler
  // see the status field.
  return last?.kind === 'status' ? last.status : serverStatus;
}

function UnitPhone() {
  const api = useAtomValue(responderApiProvider);
  const language = useAtomValue(appLanguageProvider);
  const online = useAtomValue(isOnlineProvider);
  const t = useResponderText();
  const { back } = useAppNavigation();
  // Null until the list has loaded, which the spinner relies on; an empty array means loaded with
  // no units.
  const [units, setUnits] = useState<CrewUnit[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const [unitId, setUnitId] = useState('');
  // Null both before the first answer and when the unit has no case.
  const [theCase, setTheCase] = useState<Json | null>(null);
  const [busy, setBusy] = useState<CrewMove | null>(null);
  const [confirmResolve, setConfirmResolve] = useState(false);
  // Outcome of the latest outbox run: null before any has finished, false when it failed or
  // something could not go.
  const [sent, setSent] = useState<boolean | null>(null);
  const [positionSent, setPositionSent] = useState(false);
  const [waiting, setWaiting] = useState<readonly CrewUpdate[]>([]);
  // Depends on the language, so the effects and callbacks that list it are renewed when the
  // language changes.
  const showError = useCallback((err: unknown) => setError(plainErrorText(language, err)), [language]);

  // One outbox for the screen's life, over the phone's own store: what waits survives a restart.
  const outbox = useMemo(
    () => new CrewOutbox({ prefs: port('preferences'), tabLock: port('tabLock'), send: (u) => api.send(u), isRefusal, onRefused: () => setRefused(true), onChange: setWaiting }),
    [api],
  );
  // Takes a run already started and records only its outcome; a rejection counts as not sent, so
  // no promise is left unhandled.
  const flush = useCallback((run: Promise<boolean>) => void run.then(setSent, () => setSent(false)), []);
  useEffect(() => {
    // Loading comes first, so that this flush includes what an earlier session stored.
    flush(outbox.load().then(() => outbox.flush()));
  }, [outbox, flush]);
  // While the connectivity provider is still loading or has failed, this counts as offline.
  const isOnline = online.status === 'data' && online.value;
  useEffect(() => {
    if (isOnline) flush(outbox.flush());
  }, [isOnline, outbox, flush]);
  // Reduced to a boolean so the retry timer starts when the queue fills and stops when it empties,
  // rather than restarting at each change in its length.
  const hasWaiting = waiting.length > 0;
  useEffect(() => {
    if (!hasWaiting) return;
    const timer = setInterval(() => flush(outbox.flush()), RETRY_MS);
    return () => clearInterval(timer);
  }, [hasWaiting, outbox, flush]);

  useEffect(() => {
    // Cleared on cleanup, so answers that arrive after that no longer touch the state.
    let live = true;
    // The stored id fills in only while nothing is chosen. If the crew picks a unit before this
    // read ends, their pick stays.
    void port('preferences')
      .getString(UNIT_KEY)
      .then((id) => live && id !== null && setUnitId((current) => (current === '' ? id : current)));
    // A failure leaves units null with an error set: the spinner goes away and no picker is drawn.
    api.units().then(
      (u) => live && setUnits(u),
      (err: unknown) => live && showError(err),
    );
    return () => {
      live = false;
    };
  }, [api, showError]);

  const pickUnit = (id: string) => {
    setUnitId(id);
    // The choice takes effect at once; the write is not waited for.
    void port('preferences').setString(UNIT_KEY, id);
  };

  const refresh = useCallback(async () => {
    // No unit is chosen yet, so there is nothing to ask for. The polling timer still runs and ends
    // here each time.
    if (unitId === '') return;
    try {
      // If the call fails, the case already on screen stays and the error appears above it.
      setTheCase(await api.unitCase(unitId));
      setError(null);
    } catch (err) {
      showError(err);
    }
  }, [api, unitId, showError]);

  useEffect(() => {
    // Drops the case on show before asking again, so one unit's case does not stand under another
    // unit's name during loading. This runs whenever refresh is renewed, as on a new unit.
    setTheCase(null);
    void refresh();
    const timer = setInterval(() => void refresh(), CASE_POLL_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  const caseId = theCase === null ? null : String(theCase.id);
  // The waiting moves are laid over the server's status, so the buttons advance after a tap made
  // offline instead of offering the same move again.
  const status = theCase === null || caseId === null ? '' : statusAfter(String(theCase.status), caseId, waiting);
  // On duty means the expected status still has a move to offer; a status without moves also ends
  // position sharing.
  const onCase = caseId !== null && crewMoves(status).length > 0;

  // While on a case: every new fix 10 s or 50 m on from the last taken joins the outbox, behind
  // the crew's moves; off duty, nothing is watched or sent.
  const lastTaken = useRef<Fix | null>(null);
  // The dependencies are the case id and onCase, not the case object. A poll that brings the same
  // case in a new object therefore leaves the running watch alone.
  useEffect(() => {
    if (!onCase || unitId === '' || caseId === null) return;
    const location = port('location');
    // Watching is optional on the platform port; without it the crew's moves still work.
    if (location.watchPosition === undefined) return;
    let live = true;
    const stop = location.watchPosition(
      (p) => {
        // A missing or zero timestamp is replaced by the present time, since the spacing check
        // needs a usable time.
        const fix = { latitude: p.latitude, longitude: p.longitude, at: p.timestamp || Date.now() };
        if (!shouldReport(lastTaken.current, fix)) return;
        // Set before the push finishes, so fixes arriving during a slow send are measured against
        // this one and do not pile up.
        lastTaken.current = fix;
        void outbox.push({ kind: 'position', unitId, caseId, ...fix }).then(
          (done) => {
            setSent(done);
            // The first position that gets through moves the label from waiting for a fix to
            // sharing.
            if (done) setPositionSent(true);
          },
          () => setSent(false),
        );
      },
      (err) => live && showError(err),
    );
    return () => {
      live = false;
      stop();
    };
  }, [outbox, unitId, caseId, onCase, showError]);

  const move = async (m: CrewMove) => {
    // Without a case there is nothing to move; the check also narrows caseId to a string for the
    // push.
    if (caseId === null) return;
    // Any move in progress disables all the move buttons, and this one shows the spinner.
    setBusy(m);
    setConfirmResolve(false);
    setRefused(false);
    try {
      const done = await outbox.push({ kind: 'status', unitId, caseId, status: m, at: Date.now() });
      setSent(done);
      // The case is read again only if the move went out. One that is still queued shows through
      // statusAfter.
      if (done) await refresh();
    } catch (err) {
      showError(err);
    } finally {
      setBusy(null);
    }
  };

  const situation = obj(theCase?.situation);
  // Null when the case carries no card, which hides the card line; the same goes for a card
  // without a profile.
  const card = theCase?.last_card ? obj(theCase.last_card) : null;
  const profile = card?.profile ? obj(card.profile) : null;
  // The order matters. Off duty wins over everything, and a failed send or a waiting update wins
  // over an earlier success. On a case with nothing sent yet and an empty queue the result is
  // 'fixing', then 'on' after the first position.
  const sharing = !onCase ? 'off' : sent === false || hasWaiting ? 'waiting' : positionSent ? 'on' : 'fixing';
  const sharingText = { on: t('sharing'), waiting: t('noNetwork'), fixing: t('waitingFix'), off: t('notShared') }[sharing];
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={t('back')} onClick={back} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
          {t('title')}
        </Typography>
      </Box>
      {error !== null && <Typography role="alert">{error}</Typography>}
      {refused && <Typography role="alert">{t('refused')}</Typography>}
      {hasWaiting && (
        <Typography role="status" data-crew-waiting={waiting.length} sx={{ color: '#FF9F0A', fontWeight: 700 }}>
          {waitingText(language, waiting.length)}
        </Typography>
      )}
      {units === null && error === null && <CircularProgress size={24} aria-label={t('loadingUnits')} />}
      {units !== null && (
        <TextField select label={t('yourUnit')} value={units.some((u) => u.id === unitId) ? unitId : ''} onChange={(e) => pickUnit(e.target.value)} sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}>
          {units.map((u) => (
            <MenuItem key={u.id} value={u.id} sx={{ minHeight: 48 }}>
              {u.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {unitId !== '' && theCase === null && error === null && <Typography>{t('noCase')}</Typography>}
      {theCase !== null && (
        <Box component="section" aria-label={t('yourCase')} data-crew-case={caseId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            {caseHeading(language, String(theCase.sos_type), String(theCase.priority))}
          </Typography>
          <Typography data-crew-status={status}>{`${t('status')}: ${statusName(language, status)}`}</Typography>
          <Typography>{`${t('people')}: ${String(situation.people_count ?? theCase.people_count)} · ${t('injured')}: ${theCase.injured === true ? t('yes') : t('no')}`}</Typography>
          <Typography>{`${t('where')}: ${Number(theCase.latitude).toFixed(5)}, ${Number(theCase.longitude).toFixed(5)}`}</Typography>
          {typeof theCase.instructions === 'string' && theCase.instructions !== '' && <Typography>{`${t('guidance')}: ${theCase.instructions}`}</Typography>}
          {profile !== null && <Typography>{`${t('card')}: ${String(profile.full_name ?? profile.name ?? card?.user_id ?? '')} · ${t('blood')} ${String(profile.blood_group ?? '—')} · ${t('allergies')} ${String(profile.allergies ?? '—')}`}</Typography>}
          <Typography data-sharing={sharing} role="status" sx={{ color: sharing === 'waiting' ? '#FF9F0A' : 'rgba(255,255,255,0.78)' }}>
            {sharingText}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {crewMoves(status).map((m) => (
              <Button
                key={m}
                variant="contained"
                data-crew-move={m}
                disabled={busy !== null}
                onClick={() => (m === 'resolved' && !confirmResolve ? setConfirmResolve(true) : void move(m))}
                sx={{ minHeight: 48, flex: '1 1 120px', bgcolor: MOVE_COLORS[m], color: '#FFFFFF', '&:hover': { bgcolor: MOVE_COLORS[m] } }}
              >
                {busy === m ? <CircularProgress size={20} color="inherit" aria-label={`${moveName(language, m)}: ${t('working')}`} /> : m === 'resolved' && confirmResolve ? t('confirmResolved') : moveName(language, m)}
              </Button>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
