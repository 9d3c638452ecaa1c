import { Provider } from 'jotai';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadScreenAt } from './app_router.tsx';
import { OrvaneApp } from './orvane_app.tsx';
import { browserStartupSteps, configurationAssetUrl, startup } from './startup.ts';
import { installOfflineShell } from './offline_shell.ts';
import { raceTimeLimit } from './core/utils/time_limit.ts';

const rootElement = () => document.getElementById('root') ?? document.body;

/**
 * How long the first frame may wait, once start-up is done, for the code of the screen the app
 * was opened at. Meanwhile the page keeps the splash's look; past it the screen's spinner shows.
 */
const OPENING_SCREEN_WAIT_MS = 1000;
// The opened page's screen comes in beside the configuration, not after it.
const openingScreen = preloadScreenAt(window.location.pathname);

/** Entry point: runs start-up; a failure shows its message as plain text and nothing else. */
export async function main(): Promise<void> {
  try {
    await startup(
      browserStartupSteps((container) => {
        // The first frame is the opened screen itself when its code is here in time: a screen
        // drawn after a spinner is held back by React for up to 300 ms more.
        // As a transition: React draws the first screen in slices that yield to the browser
        // between them, so a tap is never held behind one long task on a slow phone; the page's
        // own look stays until the screen is ready.
        const render = () => {
          const root = createRoot(rootElement());
          startTransition(() =>
            root.render(
              <StrictMode>
                <Provider store={container}>
                  <OrvaneApp />
                </Provider>
              </StrictMode>,
            ),
          );
        };
        void raceTimeLimit(openingScreen, OPENING_SCREEN_WAIT_MS, () => undefined).then(render);
      }),
    );
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const root = rootElement();
    root.replaceChildren(document.createTextNode(message));
    root.setAttribute('data-startup-failed', 'true');
  }
}

void installOfflineShell(configurationAssetUrl()).catch(() => undefined);
void main();
