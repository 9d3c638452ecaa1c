import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authRepositoryProvider } from '../../../../core/account/auth_repository.ts';
import { errorText } from '../../../../core/errors.ts';
import { useAppNavigation } from '../../../../core/navigation/app_navigation.ts';
import { StaffSignIn } from '../../../../core/widgets/staff_sign_in.tsx';
import { ApiClient } from '../../../../core/network/api_client.ts';
import { port } from '../../../../core/platform/index.ts';
import { PositionOutbox } from '../../data/position_outbox.ts';
import { ResponderApi, type CrewUnit } from '../../data/responder_api.ts';
import { crewMoves, shouldReport, type CrewMove, type Fix } from '../../domain/position_reporting.ts';

const responderApiProvider = atom((get) => {
  const auth = get(authRepositoryProvider);
  return new ResponderApi(new ApiClient(), () => auth.accessToken);
});

const MOVE_LABELS: Record<CrewMove, string> = { en_route: 'En route', on_scene: 'On scene', resolved: 'Resolved' };
const MOVE_COLORS: Record<CrewMove, string> = { en_route: '#0B57D0', on_scene: '#6A1B9A', resolved: '#1B6E20' };
const CASE_POLL_MS = 10_000;

type Json = Record<string, unknown>;
const obj = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

/** The unit's phone: sign in, pick the unit, see its case, move it on, and share the unit's position while on it. */
export function ResponderScreen() {
  return (
    <StaffSignIn role="responder">
      <UnitPhone />
    </StaffSignIn>
  );
}

function UnitPhone() {
  const api = useAtomValue(responderApiProvider);
  const { back } = useAppNavigation();
  const [units, setUnits] = useState<CrewUnit[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [unitId, setUnitId] = useState('');
  const [theCase, setTheCase] = useState<Json | null>(null);
  const [busy, setBusy] = useState<CrewMove | null>(null);
  const [confirmResolve, setConfirmResolve] = useState(false);
  const [sharing, setSharing] = useState<'off' | 'on' | 'waiting'>('off');

  useEffect(() => {
    let live = true;
    api.units().then(
      (u) => live && setUnits(u),
      (err: unknown) => live && setError(errorText(err)),
    );
    return () => {
      live = false;
    };
  }, [api]);

  const refresh = useCallback(async () => {
    if (unitId === '') return;
    try {
      setTheCase(await api.unitCase(unitId));
      setError(null);
    } catch (err) {
      setError(errorText(err));
    }
  }, [api, unitId]);

  useEffect(() => {
    setTheCase(null);
    void refresh();
    const timer = setInterval(() => void refresh(), CASE_POLL_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  const onCase = theCase !== null && typeof theCase.status === 'string' && crewMoves(theCase.status).length > 0;

  // While on a case: every new fix 10 s or 50 m on from the last taken goes out, in order (the
  // outbox keeps those a failed send left behind); off duty, nothing is watched or sent.
  const lastTaken = useRef<Fix | null>(null);
  useEffect(() => {
    if (!onCase || unitId === '') {
      setSharing('off');
      return;
    }
    const location = port('location');
    if (location.watchPosition === undefined) return;
    let live = true;
    const outbox = new PositionOutbox((f) => api.sendPosition(unitId, f.latitude, f.longitude));
    const flush = (run: Promise<boolean>) => void run.then((done) => live && setSharing(done ? 'on' : 'waiting'));
    const stop = location.watchPosition(
      (p) => {
        const fix = { latitude: p.latitude, longitude: p.longitude, at: p.timestamp || Date.now() };
        if (!shouldReport(lastTaken.current, fix)) return;
        lastTaken.current = fix;
        flush(outbox.push(fix));
      },
      (err) => live && setError(errorText(err)),
    );
    const retry = setInterval(() => outbox.waiting > 0 && flush(outbox.flush()), CASE_POLL_MS);
    return () => {
      live = false;
      stop();
      clearInterval(retry);
    };
  }, [api, unitId, onCase]);

  const move = async (m: CrewMove) => {
    setBusy(m);
    setConfirmResolve(false);
    try {
      await api.move(unitId, m);
      await refresh();
    } catch (err) {
      setError(errorText(err));
    } finally {
      setBusy(null);
    }
  };

  const situation = obj(theCase?.situation);
  const card = theCase?.last_card ? obj(theCase.last_card) : null;
  const profile = card?.profile ? obj(card.profile) : null;
  return (
    <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Back" onClick={back} sx={{ width: 48, height: 48, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
          Unit phone
        </Typography>
      </Box>
      {error !== null && <Typography role="alert">{error}</Typography>}
      {units === null && error === null && <CircularProgress size={24} aria-label="Loading units" />}
      {units !== null && (
        <TextField select label="Your unit" value={unitId} onChange={(e) => setUnitId(e.target.value)} sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}>
          {units.map((u) => (
            <MenuItem key={u.id} value={u.id} sx={{ minHeight: 48 }}>
              {u.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {unitId !== '' && theCase === null && <Typography>No case for this unit. Your position is not shared.</Typography>}
      {theCase !== null && (
        <Box component="section" aria-label="Your case" data-crew-case={String(theCase.id)} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, textTransform: 'capitalize' }}>
            {`${String(theCase.sos_type)} SOS · ${String(theCase.priority)}`}
          </Typography>
          <Typography data-crew-status={String(theCase.status)}>{`Status: ${String(theCase.status).replace('_', ' ')}`}</Typography>
          <Typography>{`People: ${String(situation.people_count ?? theCase.people_count)} · Injured: ${theCase.injured === true ? 'yes' : 'no'}`}</Typography>
          <Typography>{`Where: ${Number(theCase.latitude).toFixed(5)}, ${Number(theCase.longitude).toFixed(5)}`}</Typography>
          {typeof theCase.instructions === 'string' && theCase.instructions !== '' && <Typography>{`Guidance given: ${theCase.instructions}`}</Typography>}
          {profile !== null && <Typography>{`Card: ${String(profile.full_name ?? profile.name ?? card?.user_id ?? '')} · blood ${String(profile.blood_group ?? '—')} · allergies ${String(profile.allergies ?? '—')}`}</Typography>}
          <Typography data-sharing={sharing} role="status" sx={{ color: sharing === 'waiting' ? '#FF9F0A' : 'rgba(255,255,255,0.78)' }}>
            {sharing === 'on' ? 'Sharing the unit’s position' : sharing === 'waiting' ? 'No network: positions wait and go in order' : onCase ? 'Waiting for a position fix…' : 'Position not shared'}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {crewMoves(String(theCase.status)).map((m) => (
              <Button
                key={m}
                variant="contained"
                data-crew-move={m}
                disabled={busy !== null}
                onClick={() => (m === 'resolved' && !confirmResolve ? setConfirmResolve(true) : void move(m))}
                sx={{ minHeight: 48, flex: '1 1 120px', bgcolor: MOVE_COLORS[m], color: '#FFFFFF', '&:hover': { bgcolor: MOVE_COLORS[m] } }}
              >
                {busy === m ? <CircularProgress size={20} color="inherit" aria-label={`${MOVE_LABELS[m]}: working`} /> : m === 'resolved' && confirmResolve ? 'Tap again: resolved' : MOVE_LABELS[m]}
              </Button>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
