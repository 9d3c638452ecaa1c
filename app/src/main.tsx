import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadScreenAt } from './core/navigation/app_router.tsx';
import { OrvaneApp } from './orvane_app.tsx';
import { browserStartupSteps, configurationAssetUrl, startup } from './startup.ts';
import { installOfflineShell } from './offline_shell.ts';

const rootElement = () => document.getElementById('root') ?? document.body;

/** Entry point: runs start-up; a failure shows its message as plain text and nothing else. */
export async function main(): Promise<void> {
  try {
    await startup(
      browserStartupSteps((container) => {
        createRoot(rootElement()).render(
          <StrictMode>
            <Provider store={container}>
              <OrvaneApp />
            </Provider>
          </StrictMode>,
        );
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
// The opened page's screen comes in beside the configuration, not after it.
preloadScreenAt(window.location.pathname);
void main();
