/*
 * Takes the authority registration page through its field checks, the sending and checking of a
 * code, and what the server has stored afterwards. Two app servers run side by side and accept the
 * same test number, but only one is also given the sample phone and code, so both the empty and
 * the pre-filled form can be seen. Each test opens its page in a new context, so no sign-in
 * carries over from one to the next.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { closeTestContexts, launchBrowser, type TestBrowser } from './support/browser.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';
import { startAppServer, type RunningServer } from './support/server.ts';

const TEST_PHONE = '+14155550123';
const TEST_CODE = '123456';
const PHONE = {
  viewport: { width: 360, height: 740 },
  geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 10 },
  permissions: ['geolocation'],
};

let server: RunningServer;
let withHints: RunningServer;
let browser: TestBrowser;
beforeAll(async () => {
  // Pairs the number with the code the server takes for it, so the test knows the code without
  // reading an SMS.
  const otpTestNumbers = new Map([[TEST_PHONE, TEST_CODE]]);
  // The three variables are set only when all three starts have succeeded. If one fails they stay
  // undefined, which is why the teardown uses optional calls.
  [server, withHints, browser] = await Promise.all([
    startAppServer({ otpTestNumbers }),
    startAppServer({ otpTestNumbers, registerSamplePhone: TEST_PHONE, registerTestOtp: TEST_CODE }),
    launchBrowser(),
  ]);
});
// Passed as a function because the browser is not launched yet when this line runs.
closeTestContexts(() => browser);
afterAll(async () => {
  // The browser goes first, so that no open page is still calling the servers while they shut
  // down.
  await browser?.close();
  await Promise.all([server?.close(), withHints?.close()]);
});

/**
 * The exact match keeps "OTP sent." from also accepting the longer message that names the test
 * code.
 */
const message = (page: Page, text: string) => page.locator('[data-transient-message]').getByText(text, { exact: true }).waitFor();

async function openRegister(url: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${url}/register`);
  await page.getByRole('heading', { name: 'Create authority account' }).waitFor();
  return page;
}

describe('authority registration', () => {
  it('checks the name, the number and the code, refuses a wrong code, goes home signed in, and a later status names the user', async () => {
    const page = await openRegister(server.url);
    // With exact matching this finds only the plain label; the server with the sample number shows
    // the number in the label.
    await expect(page.getByLabel('Phone', { exact: true }).inputValue()).resolves.toBe('');
    await expectNoSeriousAxeViolations(page);
    // Name and phone are both empty here, and the message asks for the name, so the name is
    // checked first.
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await message(page, 'Enter full name.');

    await page.getByLabel('Full name').fill('Asha Raman');
    // The right number, but written with spaces: it is refused, not tidied up.
    await page.getByLabel('Phone', { exact: true }).fill('+1 415 555 0123');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await message(page, 'Enter the phone number with its country code, e.g. +14155550123');
    expect(await page.getByLabel('Enter OTP').count()).toBe(0);

    await page.getByLabel('Phone', { exact: true }).fill(TEST_PHONE);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await message(page, 'OTP sent.');
    await page.getByRole('button', { name: 'Resend OTP' }).waitFor();
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page);

    // A code that is too short gets a different message from one that is complete but wrong.
    await page.getByLabel('Enter OTP').fill('123');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await message(page, 'Enter the OTP code.');

    await page.getByLabel('Enter OTP').fill('654321');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await page.locator('[data-transient-message]').getByText('That code is wrong or has expired. Check the SMS, or send a new code.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/register');
    await expect(page.getByLabel('Full name').inputValue()).resolves.toBe('Asha Raman');

    // The wrong try before this must not have used up the code or the typed name and number.
    await page.getByLabel('Enter OTP').fill(TEST_CODE);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await page.waitForURL('**/home');
    // Comparing the whole list also proves that the repeated tries left a single user for this
    // phone.
    const { rows } = await server.db.query<{ id: string; name: string }>(`SELECT id, name FROM app_users WHERE phone = $1`, [TEST_PHONE]);
    expect(rows).toEqual([{ id: expect.any(String), name: 'Asha Raman' }]);

    // Signed in for the rest of the run: a community status posted later names the user.
    await page.getByRole('button', { name: /community/i }).first().click();
    await page.getByRole('button', { name: "I'm safe" }).click();
    // The marker ends the stored description and ties it to the id of the row read above.
    const marker = `;user=${rows[0]!.id}`;
    // The tap returns before the status is stored, so the table is polled until the row appears.
    await expect
      .poll(async () => (await server.db.query<{ description: string }>(`SELECT description FROM reports WHERE description LIKE $1`, [`%${marker}`])).rows, {
        timeout: 20_000,
      })
      .toEqual([{ description: `I'm safe.${marker}` }]);
  });

  it('"Continue to app" goes home with nothing entered', async () => {
    const page = await openRegister(server.url);
    await page.getByRole('button', { name: 'Continue to app' }).click();
    await page.waitForURL('**/home');
  });

  it('with the sample number and test code set: pre-filled, labelled and named in the confirmation', async () => {
    const page = await openRegister(withHints.url);
    await expect(page.getByLabel(`Phone (${TEST_PHONE})`).inputValue()).resolves.toBe(TEST_PHONE);
    await page.getByLabel('Full name').fill('Ravi');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await message(page, `OTP sent. Use test OTP ${TEST_CODE}.`);
    // Nothing was typed here: the app put the code in by itself once it was sent.
    await expect(page.getByLabel('Enter OTP').inputValue()).resolves.toBe(TEST_CODE);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await page.waitForURL('**/home');
  });
});
