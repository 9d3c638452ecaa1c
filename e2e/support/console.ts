import type { BrowserContext, Page } from 'playwright-core';
import type { Settings } from '../../server/src/settings.ts';

/** A phone that signs in with a fixed code and is a dispatcher from its first sign-in. */
export const DISPATCHER_PHONE = '+919800000001';
export const DISPATCHER_CODE = '123456';

/** The server settings that make `DISPATCHER_PHONE` a dispatcher signing in with `DISPATCHER_CODE`. */
export const dispatcherSettings = (): Partial<Settings> => dispatchersSettings([DISPATCHER_PHONE]);

/**
 * The same for several phones, each a dispatcher signing in with `DISPATCHER_CODE`: a walk that
 * signs in often gives each sign-in its own phone, well under a phone's hourly limit of codes.
 */
export const dispatchersSettings = (phones: readonly string[]): Partial<Settings> => ({
  otpTestNumbers: new Map(phones.map((phone) => [phone, DISPATCHER_CODE])),
  dispatcherPhones: new Set(phones),
});

/** Signs in on the registration screen and opens the console from home, as a dispatcher does; waits for its live stream. */
export async function openConsole(context: BrowserContext, baseUrl: string, phone = DISPATCHER_PHONE): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/register`);
  await page.getByLabel('Full name').fill('Dev Dispatcher');
  await page.getByLabel('Phone', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').fill(DISPATCHER_CODE);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: 'Dispatch console' }).click();
  await page.waitForURL('**/dispatch');
  await page.locator('[data-stream-state="live"]').waitFor();
  return page;
}
