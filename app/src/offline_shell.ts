/**
 * The service worker keeps the app shell for offline starts.
 *
 * - The first install takes control at once; the first visit's `.env` request went out before
 *   that, so it is asked once more then and the worker holds a copy for a start with no network.
 * - A new version installs in the background and waits. At the next cold start (this page's
 *   load, before anyone has used it) a waiting version is asked to take over, and the page
 *   reloads once on it; a version found later in the session waits for the next start.
 */
export async function installOfflineShell(configurationUrl: string): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const firstInstall = container.controller === null;
  container.addEventListener(
    'controllerchange',
    () => {
      if (firstInstall) void fetch(configurationUrl, { cache: 'no-store' }).catch(() => undefined);
      else location.reload();
    },
    { once: true },
  );
  const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  if (!firstInstall) registration.waiting?.postMessage({ type: 'ORVANE_COLD_START' });
}
