/*
 * Simulates a watch that detects a fall and raises a real SOS through the emergency repository.
 * The trigger starts a countdown held in one state value, and an effect takes a second off at a
 * time. At zero that effect clears the countdown and starts the send, which finds a position,
 * submits the report, stores the guidance and opens tracking. Cancelling works only during the
 * countdown, by setting the value back to null. A busy flag, kept as both state and ref, stops a
 * second send from starting while one runs.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import WatchIcon from '@mui/icons-material/Watch';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appLanguageProvider, useTr } from '../../core/localization/app_language.ts';
import { sosText, watchCountdownText } from '../../core/localization/sos_texts.ts';
import { SosReach } from '../../core/widgets/sos_reach.tsx';
import { plainErrorText } from '../../core/localization/error_words.ts';
import { useAppNavigation, useScreenShown } from '../../core/navigation/app_navigation.ts';
import { PressEffect } from '../../core/widgets/press_effect.tsx';
import { showTransientMessage } from '../../core/widgets/transient_message.tsx';
import { emergencyRepositoryProvider } from '../../services/emergency_repository.ts';
import { locationServiceProvider } from '../../services/location_service.ts';
import { currentUserProvider } from '../../core/account/auth_controller.ts';
import { positionForSos } from '../../services/sos/sos_position.ts';
import { trackingPathFor } from '../../services/sos/sos_submit.ts';
import { SosAiGuidanceStore } from '../../services/sos/sos_guidance_store.ts';
import { WATCH_WORDS } from './smartwatch_texts.ts';

/**
 * Description and source are sent with each SOS raised here, and they mark it as a simulation.
 */
export const WATCH_DESCRIPTION = 'Simulated fall detection from smartwatch';
export const WATCH_SOURCE = 'smartwatch_simulation';
/** As fall-detection features do: the person has this long to say they are fine before the SOS goes. */
export const WATCH_COUNTDOWN_S = 5;

/** Stands in for a wearable that detects a fall: one button raises an SOS as the watch would, then tracking opens. */
export function SmartwatchScreen() {
  const container = useStore();
  const { go, back } = useAppNavigation();
  const isShown = useScreenShown();
  const language = useAtomValue(appLanguageProvider);
  const tr = useTr();
  const [busy, setBusyState] = useState(false);
  // State changes only show after a render, but the ref changes at once. Checks in handlers read
  // the ref, while the state drives the button.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // Seconds left before the SOS goes; null while no countdown runs.
  const [left, setLeft] = useState<number | null>(null);
  // Ignored during a send or a running countdown, so further taps cannot set the time back to five
  // seconds.
  const startCountdown = () => {
    if (busyRef.current || left !== null) return;
    setLeft(WATCH_COUNTDOWN_S);
  };
  // Setting null makes the effect clean up its pending timer, so no further tick comes and the
  // send is not reached.
  const cancel = () => {
    setLeft(null);
    showTransientMessage(container, sosText(container.get(appLanguageProvider), 'watchCancelled'));
  };
  useEffect(() => {
    // Idle or cancelled: no timer is set.
    if (left === null) return;
    // Starting from 5, the value reaches 0 after five one-second timers. Clearing it first ends
    // the countdown, and triggerEmergency raises the busy flag before its first await, so the
    // trigger button is not enabled in between.
    if (left === 0) {
      setLeft(null);
      void triggerEmergency();
      return;
    }
    // One timer for each second, renewed by the effect as the value changes. The updater leaves
    // null alone, so a late tick cannot revive a cancelled countdown.
    const timer = setTimeout(() => setLeft((n) => (n === null ? null : n - 1)), 1000);
    // Also runs on unmount, so a countdown ends with its screen and sends nothing.
    return () => clearTimeout(timer);
    // triggerEmergency reads only refs and the container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [left]);

  // Declared below the effect that calls it, which works because effects run after the render has
  // assigned it.
  const triggerEmergency = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      // The position comes first because the report carries its coordinates. If this rejects,
      // nothing is submitted and the catch shows why.
      const position = await positionForSos(container.get(locationServiceProvider));
      // Nobody needs to be signed in: without a user the report goes with a null user id.
      const user = container.get(currentUserProvider);
      const result = await container
        .get(emergencyRepositoryProvider)
        .triggerSos(WATCH_DESCRIPTION, WATCH_SOURCE, user?.userId ?? null, position.latitude, position.longitude);
      // Stored before the check below, so the guidance is kept under the report's id even if the
      // person has left the screen by now.
      new SosAiGuidanceStore(container).put(result.id, result.guidance);
      // The SOS has gone either way; this only avoids pulling someone who has moved on over to
      // tracking. The finally block still runs.
      if (!isShown()) return;
      go(trackingPathFor(result));
    } catch (error) {
      // The language is read at this moment from the store, so a change made during the send is
      // respected.
      if (isShown()) showTransientMessage(container, plainErrorText(container.get(appLanguageProvider), error));
    } finally {
      // Frees the trigger for another try after a failure, if the screen is still the one shown.
      if (isShown()) setBusy(false);
    }
  };

  return (
    <Box data-smartwatch-screen="" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Button onClick={back} sx={{ minWidth: 48, minHeight: 48, color: '#FFFFFF' }} aria-label={WATCH_WORDS.back[language]}>
            <ArrowBackIcon />
          </Button>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            {WATCH_WORDS.title[language]}
          </Typography>
          <SosReach />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3 }}>
        <WatchIcon sx={{ fontSize: 72, color: 'rgba(255,255,255,0.8)' }} aria-hidden="true" />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 22, textAlign: 'center' }}>
          {WATCH_WORDS.simulate[language]}
        </Typography>
        <Box sx={{ width: '100%', maxWidth: 480 }}>
          <PressEffect borderRadius={14}>
            <Button
              variant="contained"
              fullWidth
              disabled={busy || left !== null}
              aria-busy={busy}
              aria-label={WATCH_WORDS.trigger[language]}
              onClick={startCountdown}
              sx={{ minHeight: 56, fontSize: 19, fontWeight: 800 }}
            >
              {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-hidden="true" /> : WATCH_WORDS.trigger[language]}
            </Button>
          </PressEffect>
        </Box>
        {left !== null && (
          // Below the trigger, not in its place: a second tap on the trigger must not cancel.
          <Box data-watch-countdown={left} sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
            <Typography role="timer" aria-live="assertive" sx={{ textAlign: 'center', fontWeight: 900, fontSize: 24 }}>
              {`${sosText(language, 'fallDetected')} — ${watchCountdownText(language, left)}`}
            </Typography>
            <Button
              variant="contained"
              onClick={cancel}
              aria-label={sosText(language, 'cancelSos')}
              sx={{ minHeight: 96, fontSize: 24, fontWeight: 900, backgroundColor: '#FFFFFF', color: '#0B1220', '&:hover': { backgroundColor: '#E6E6E6' } }}
            >
              {tr('cancel')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
