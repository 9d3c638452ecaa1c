import type { Page } from 'playwright-core';

/** Holds the open SOS sheet's send control down for `ms` with the mouse, then lets go (1200 ms sends). */
export async function holdSend(page: Page, ms = 1300): Promise<void> {
  // Hovering waits until the control stands still (the sheet slides in).
  await page.locator('[data-sos-sheet] [data-sos-hold]').hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
