import WatchIcon from '@mui/icons-material/Watch';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { errorText } from '../../core/errors.ts';
import { useAppNavigation, useScreenShown } from '../../core/navigation/app_navigation.ts';
import { PressEffect } from '../../core/widgets/press_effect.tsx';
import { showTransientMessage } from '../../core/widgets/transient_message.tsx';
import { emergencyRepositoryProvider } from '../../services/emergency_repository.ts';
import { locationServiceProvider } from '../../services/location_service.ts';
import { currentUserProvider } from '../../core/account/auth_controller.ts';
import { positionForSos } from '../../services/sos/sos_position.ts';
import { trackingPathFor } from '../../services/sos/sos_submit.ts';
import { SosAiGuidanceStore } from '../../services/sos/sos_guidance_store.ts';

export const WATCH_DESCRIPTION = 'Simulated fall detection from smartwatch';
export const WATCH_SOURCE = 'smartwatch_simulation';

/** Stands in for a wearable that detects a fall: one button raises an SOS as the watch would, then tracking opens. */
export function SmartwatchScreen() {
  const container = useStore();
  const { go, back } = useAppNavigation();
  const isShown = useScreenShown();
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const triggerEmergency = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      const position = await positionForSos(container.get(locationServiceProvider));
      const user = container.get(currentUserProvider);
      const result = await container
        .get(emergencyRepositoryProvider)
        .triggerSos(WATCH_DESCRIPTION, WATCH_SOURCE, user?.userId ?? null, position.latitude, position.longitude);
      new SosAiGuidanceStore(container).put(result.id, result.guidance);
      if (!isShown()) return;
      go(trackingPathFor(result));
    } catch (error) {
      if (isShown()) showTransientMessage(container, errorText(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <Box data-smartwatch-screen="" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar>
        <Toolbar>
          <Button onClick={back} sx={{ minWidth: 48, minHeight: 48, color: '#FFFFFF' }} aria-label="Back">
            ←
          </Button>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18 }}>
            Smartwatch
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3 }}>
        <WatchIcon sx={{ fontSize: 72, color: 'rgba(255,255,255,0.8)' }} aria-hidden="true" />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 22, textAlign: 'center' }}>
          Simulate Fall Detection
        </Typography>
        <Box sx={{ width: '100%', maxWidth: 480 }}>
          <PressEffect borderRadius={14}>
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              aria-busy={busy}
              aria-label="Trigger Emergency"
              onClick={() => void triggerEmergency()}
              sx={{ minHeight: 56, fontSize: 19, fontWeight: 800 }}
            >
              {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-hidden="true" /> : 'Trigger Emergency'}
            </Button>
          </PressEffect>
        </Box>
      </Box>
    </Box>
  );
}
