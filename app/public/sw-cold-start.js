// Loaded into the generated service worker. A new version waits while the app is in use; the
// page asks for it at the app's next cold start, and it takes over then unless another window of
// the app is still open (that window would lose the files of the version it runs). A page being
// reloaded or closed still counts as a window for a moment, so the count is looked at again for 10 s.
const ALONE_CHECKS = 40;
const ALONE_CHECK_MS = 250;

async function takeOverWhenAlone() {
  for (let i = 0; i < ALONE_CHECKS; i++) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length <= 1) return self.skipWaiting();
    await new Promise((resolve) => setTimeout(resolve, ALONE_CHECK_MS));
  }
  return undefined;
}

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'ORVANE_COLD_START') event.waitUntil(takeOverWhenAlone());
});
