/// <reference types="vite-plugin-pwa/client" />
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrvaneApp } from './orvane_app.tsx';
import { browserStartupSteps, configurationAssetUrl, startup } from './startup.ts';
import { registerSW } from 'virtual:pwa-register';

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

/**
 * The service worker keeps the app shell for offline starts. The first visit's `.env` request went
 * out before the worker was in control, so it is asked once more when the worker takes over:
 * the worker then holds a copy for a start with no network.
 */
function installOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => void fetch(configurationAssetUrl(), { cache: 'no-store' }).catch(() => undefined),
      { once: true },
    );
  }
  registerSW({ immediate: true });
}

installOfflineShell();
void main();
