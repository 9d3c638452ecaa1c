/*
 * Walks the health advice screen on a phone-sized page in Hindi and Kannada, once with the server
 * answering and once with the advice request cut off. Both walks enter through openIn, which
 * stores the language before the app's scripts run. They find fields, buttons and regions by
 * translated accessible names, so a changed translation makes the lookup time out before any
 * assertion on the advice is reached.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { bundled, fontsOnScreen } from './support/fonts.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

const env = useServerAndBrowser();

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
const top = (page: Page) => page.locator('[data-page-role="top"]');

async function openIn(language: string, path: string): Promise<Page> {
  const context = await env.browser.newContext(PHONE);
  // The choice a person made earlier, as the app keeps it.
  await context.addInitScript((lang) => {
    // Init scripts run inside the page and cannot close over test variables, so the language
    // arrives as an argument. Stored values carry a type tag: 'kn' becomes {"t":"s","v":"kn"},
    // while the onboarding flag uses "b" with a boolean.
    localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang }));
    localStorage.setItem('orvane.onboarding_completed', JSON.stringify({ t: 'b', v: true }));
  }, language);
  const page = await context.newPage();
  await page.goto(`${env.server.url}${path}`);
  return page;
}

describe('health advice in Hindi and Kannada', () => {
  it.each([
    ['hi', 'बोलकर लिखा (नमूना)', 'जाँचें', 'अति गंभीर', 'अभी 112 पर कॉल करें।', '112 पर कॉल करें', 'सलाह'],
    ['kn', 'ಮಾತಿನಿಂದ ಬರೆದದ್ದು (ಮಾದರಿ)', 'ಪರಿಶೀಲಿಸಿ', 'ಅತಿ ತೀವ್ರ', 'ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ.', '112 ಗೆ ಕರೆ ಮಾಡಿ', 'ಸಲಹೆ'],
  ])('in %s, speak mode asks the server and shows its answer in the language, the call first, every glyph from the bundled faces', async (language, field, analyze, badge, firstStep, call, region) => {
    const page = await openIn(language, '/health-ai?mode=speak');
    await top(page).getByRole('textbox', { name: field }).waitFor();
    // Listening starts before the click and is awaited after it; a wait begun later could miss a
    // request already sent.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/health/advice');
    await top(page).getByRole('button', { name: analyze }).click();
    expect((await asked).postDataJSON()).toMatchObject({ language });
    const advice = top(page).getByRole('region', { name: region });
    await expect(advice.locator('[data-severity-badge]').textContent()).resolves.toBe(badge);
    const steps = await advice.getByRole('listitem').allTextContents();
    expect(steps[0]).toBe(`• ${firstStep}`);
    // The server's own lines, translated: no English sentence among them.
    expect(steps.filter((s) => /[a-z]{4,} [a-z]{3,}/i.test(s))).toEqual([]);
    await expect(advice.getByRole('link', { name: call }).getAttribute('href')).resolves.toBe('tel:112');
    // Fonts still loading would be reported as fallback faces, so the glyph check waits for them.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect((await fontsOnScreen(page)).filter((d) => d.fonts.some((f) => !bundled(f)))).toEqual([]);
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
  });

  it('out of reach of the server, a Kannada reader gets the phone\'s own first aid in Kannada', async () => {
    const page = await openIn('kn', '/health-ai');
    // Blocked after the page has loaded, so the app itself arrives normally and just the advice
    // request fails, as a network error rather than an HTTP status.
    await page.context().route('**/health/advice', (route) => route.abort());
    await top(page).getByRole('textbox', { name: 'ಲಕ್ಷಣಗಳನ್ನು ವಿವರಿಸಿ' }).fill('ಹಾವು ಕಚ್ಚಿದೆ');
    await top(page).getByRole('button', { name: 'ಪರಿಶೀಲಿಸಿ' }).click();
    const advice = top(page).getByRole('region', { name: 'ಸಲಹೆ' });
    await advice.getByText('ಈ ಫೋನಿನಿಂದಲೇ', { exact: false }).waitFor();
    const steps = await advice.getByRole('listitem').allTextContents();
    expect(steps[0]).toBe('• ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ.');
    // The steps are joined because this line may stand anywhere in the list; the call to 112 must
    // come first.
    expect(steps.join(' ')).toContain('ಕಚ್ಚಿದ ಜಾಗವನ್ನು ಕೊಯ್ಯಬೇಡಿ');
  });
});
