import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
// Inter has no Devanagari or Kannada: these carry the Hindi and Kannada texts, offline too.
import './theme/script_fonts.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { AppRouterView, appRouterProvider } from './app_router.tsx';
import { port } from './core/platform/port_registry.ts';
import type { ProviderContainer } from './core/state/provider_container.ts';
import { TransientMessageHost } from './core/widgets/transient_message.tsx';
import { SosReachContext } from './core/widgets/sos_reach.tsx';
import { SosReachEntry } from './sos_reach_entry.tsx';
import { startSosQueueWhenItHasWork } from './services/sos/sos_queue_presence.ts';
import { startCrewOutboxWhenItHasWork } from './features/responder/data/crew_outbox_presence.ts';
import { AppTheme } from './theme/app_theme.ts';

const startSosQueueTriggers = async (container: ProviderContainer) => {
  const { startSosQueueTriggers: start } = await import('./services/sos/sos_queue_runner.ts');
  start(container);
};

const startCrewOutboxSender = async (container: ProviderContainer) => {
  const { startCrewOutboxSender: start } = await import('./features/responder/data/crew_outbox_sender.ts');
  start(container);
};

/**
 * The root application object: the one dark theme and the router. The interface languages are
 * the app's own keyed texts; the page itself stays in English (United States).
 */
export function OrvaneApp() {
  const appRouter = useAtomValue(appRouterProvider);
  const container = useStore();
  useEffect(() => {
    document.title = 'Orvane';
  }, []);
  // Queued SOS go out when the connection comes back or the app returns, from any screen. The
  // queue's code (the repository, the dispatcher, the stored queue) comes in a chunk of its own,
  // and only once the queue holds an SOS: a glance at the stored key after the first frame.
  useEffect(() => startSosQueueWhenItHasWork(container, { prefs: port('preferences'), startTriggers: startSosQueueTriggers }), [container]);
  // The unit phone's waiting moves and positions go the same way, with the unit-phone screen closed too.
  useEffect(() => startCrewOutboxWhenItHasWork(container, { prefs: port('preferences'), startFlushing: startCrewOutboxSender }), [container]);
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CssBaseline />
      <SosReachContext.Provider value={SosReachEntry}>
        <AppRouterView router={appRouter} />
      </SosReachContext.Provider>
      <TransientMessageHost />
    </ThemeProvider>
  );
}
