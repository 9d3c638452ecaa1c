import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { currentRoleProvider } from '../../features/auth/presentation/providers/auth_controller.ts';
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { SosLauncher } from '../../features/sos/presentation/widgets/sos_button.tsx';
import { useTr } from '../localization/app_language.ts';
import { LanguageToggle } from '../widgets/language_toggle.tsx';
import { OfflineStatusBar } from '../widgets/offline_status_bar.tsx';
import { PressEffect } from '../widgets/press_effect.tsx';
import { useAppNavigation } from './app_navigation.ts';
import { homeLinks } from './route_table.ts';

// TEMPORARY: stands in for screens that are not built yet. Replace each use in app_router.tsx
// with the real screen (loaded with lazyScreen) when it lands, then delete this file.

const NOTE = 'Temporary screen: this feature is not built yet.';

/** A plain stand-in showing the route's path and the values the route hands its screen. */
export function PlaceholderScreen({ screen, args = {} }: { screen: string; args?: Record<string, string | undefined> }) {
  const location = useLocation();
  const { back } = useAppNavigation();
  return (
    <main data-placeholder={screen} style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <Typography variant="h6" component="h1" sx={{ wordBreak: 'break-all' }}>
        {location.pathname}
        {location.search}
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>{NOTE}</Typography>
      <Typography component="p" sx={{ fontFamily: 'monospace', fontSize: 13 }}>
        {screen}
        {Object.entries(args).map(([k, v]) => ` ${k}=${v === undefined ? '(absent)' : JSON.stringify(v)}`)}
      </Typography>
      <Button variant="outlined" onClick={back}>
        Back
      </Button>
    </main>
  );
}


/** The stand-in home: the offline bar, the language toggle and links to the other routes. */
export function PlaceholderHome() {
  const tr = useTr();
  const { push } = useAppNavigation();
  const container = useStore();
  const role = useAtomValue(currentRoleProvider);
  // The home screen sends what the offline queue holds each time it is created.
  useEffect(() => {
    void import('../../features/sos/data/sos_queue_runner.ts').then(({ startSosQueueOnHomeCreated }) => startSosQueueOnHomeCreated(container));
  }, [container]);
  return (
    <div data-placeholder="DashboardScreen">
      <OfflineStatusBar />
      <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'flex-start' }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          {tr('app_title')}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>/home — {NOTE}</Typography>
        <LanguageToggle />
        <div style={{ width: '100%', maxWidth: 560 }}>
          <SosLauncher />
        </div>
        {role === 'dispatcher' && (
          <Button variant="contained" onClick={() => push('/dispatch')} sx={{ minHeight: 48, bgcolor: '#B3261E', color: '#FFFFFF' }}>
            Dispatch console
          </Button>
        )}
        <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {homeLinks().map((path) => (
            <PressEffect key={path} borderRadius={14}>
              <Button variant="outlined" sx={{ minHeight: 48 }} onClick={() => push(path)}>
                {path}
              </Button>
            </PressEffect>
          ))}
        </nav>
      </main>
    </div>
  );
}
