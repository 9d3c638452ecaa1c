/*
 * Walks the assistant lab, the panic chat and the health guidance screens in a phone-sized
 * browser. Two app servers are used: the fixture's, without a language model, and `modelled`,
 * which is wired to a fake provider. Each test takes a fresh browser context and loads its page
 * through `openPage`, whose counter shows whether the page asked the model at all. The provider is
 * shared by the whole run, so a test that uses `modelled` first sets the reply it needs with
 * `answerWith`.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeResponsesProvider } from '../server/test/fake_responses_provider.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { useServerAndBrowser } from './support/fixture.ts';
import { startAppServer, type RunningServer } from './support/server.ts';
import { expectTouchTargetsOf48 } from './support/touch_targets.ts';

// The plain server has no language model: the app keeps to its rule engine and sends nothing.
const env = useServerAndBrowser();

const PHONE: BrowserContextOptions = { viewport: { width: 360, height: 780 } };
/**
 * The same key starts the fake provider, configures `modelled` and is expected in the
 * authorization header the provider receives.
 */
const PROVIDER_KEY = 'sk-walk-provider-key';

/**
 * Awaited while the module loads, so `provider.url` is known by the time the hook below starts the
 * server that needs it.
 */
const provider = await startFakeResponsesProvider(PROVIDER_KEY);
let modelled: RunningServer;
beforeAll(async () => {
  modelled = await startAppServer({
    llm: {
      providerUrl: provider.url,
      providerKey: PROVIDER_KEY,
      relayToken: 'walk-relay-token',
      models: ['gpt-5-mini'],
      timeoutMs: 10_000,
      requestsPerAddressPerHour: 1000,
      maxInputChars: 16_000,
    },
  });
});
afterAll(async () => {
  // `modelled` is still undefined if its start failed, and the optional call lets the provider be
  // closed even then. The app server goes first because it is the one that calls the provider.
  await modelled?.close();
  await provider.close();
});

/**
 * The rule engine's exact wording for an urgent message. The chat must show all four as bullets,
 * and the handover brief quotes the first two, so a change of wording in the engine has to be made
 * here too.
 */
const URGENT_STEPS = [
  'Take 3 slow breaths. Focus on one safe action now.',
  'Move everyone to the highest safe point immediately.',
  'Share exact location, people count, and visible injuries.',
  'Keep phone battery low-power and flashlight ready.',
];

/** A page that counts the language-model requests it makes. */
async function openPage(context: BrowserContext, url: string): Promise<{ page: Page; modelCalls: () => number }> {
  const page = await context.newPage();
  let calls = 0;
  // Attached before `goto`, so requests made during loading count as well. Only the path is
  // compared, whatever the origin, and only this page's own requests are seen, not the server's
  // call to the provider. The count carries on when the same page later navigates elsewhere.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/v1/responses') calls++;
  });
  await page.goto(url);
  // A function, because returning `calls` itself would hand out the number as it stood right after
  // loading.
  return { page, modelCalls: () => calls };
}

/**
 * Playwright matches a string name as a case-insensitive substring, so a card title must not be
 * contained in the title of another card, or the locator would find both.
 */
const card = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * `allTextContents` does not wait: it returns the items present at that moment, and an empty array
 * when the card is absent. Call it once the card is known to be filled.
 */
const lines = (page: Page, title: string) => card(page, title).getByRole('listitem').allTextContents();
/**
 * Both lookups use the English label, so this helper suits only an English screen; the Hindi and
 * Kannada runs click their own button and wait for a region instead.
 */
const generate = async (page: Page) => {
  await page.getByRole('button', { name: 'Generate all outputs' }).click();
  await page.getByRole('button', { name: 'Generate all outputs' }).waitFor();
};

describe('crisis assistant', () => {
  it('without a provider fills every card from the rule engine and sends nothing', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page, modelCalls } = await openPage(context, `${env.server.url}/assistant-lab`);
    await page.getByRole('heading', { name: 'Panic-to-Action Assistant' }).waitFor();
    expect(await page.getByRole('region').count()).toBe(3);
    await generate(page);
    // No field has been filled in, so every part of this sentence is a default: unknown location,
    // several hazards, moderate severity, one person.
    await expect(card(page, 'Family Safety Message Generator').locator('[data-family-message]').textContent()).resolves.toBe(
      'I am at Unknown location. Hazard: Several hazards. Severity: moderate. 1 person with me. We need evacuation support. I will update every 20 minutes.',
    );
    // Three regions before the run and eleven after it. The localized runs rely on the same total
    // when they wait for `nth(10)`.
    expect(await page.getByRole('region').count()).toBe(11);
    expect(modelCalls()).toBe(0);
  });

  it('outputs asked in Hindi come in Hindi words, with no placeholder tag', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page } = await openPage(context, `${env.server.url}/assistant-lab`);
    await page.getByRole('combobox', { name: 'Language' }).click();
    // This sets the language of the outputs only: the button and the card titles are still looked
    // up in English below.
    await page.getByRole('option', { name: 'Hindi' }).click();
    await page.getByRole('textbox', { name: 'Panic voice/text' }).fill('HELP, water rising');
    await generate(page);
    const actions = await lines(page, 'Panic-to-Action');
    expect(actions[0]).toBe('- 3 बार धीरे साँस लें। अभी एक सुरक्षित काम पर ध्यान दें।');
    expect(actions).toHaveLength(4);
    // The class excludes Latin letters and the opening bracket, while digits and punctuation may
    // stay. "- 3 बार" would pass; "- [HI] breathe" would fail at its bracket.
    expect((await lines(page, 'Mental First Aid Micro-Coach')).every((s) => /^- [^A-Za-z[]+$/.test(s))).toBe(true);
    const translator = card(page, 'Multilingual Live Translator');
    await translator.getByText('Rescue phrase: Mujhe abhi bachav ki zarurat hai').waitFor();
    await translator.getByText('सरल सलाह:').waitFor();
    expect(await page.getByText('[HI]', { exact: false }).count()).toBe(0);
  });

  it('the rumour checker answers on every keystroke, before any run', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page } = await openPage(context, `${env.server.url}/assistant-lab`);
    const field = page.getByRole('textbox', { name: 'Paste forwarded message' });
    // The text stops one letter short of "secret cure". With "secret cur" the verdict is that
    // there are no strong signals, and the single key press after it must turn the verdict round,
    // which shows that the check follows the field and not a button.
    await field.pressSequentially('secret cur');
    await card(page, 'Rumor vs Fact Checker').getByText(/^No strong misinformation signals/).waitFor();
    await field.press('e');
    await card(page, 'Rumor vs Fact Checker').getByText(/^Likely misinformation\./).waitFor();
    // `generate` is not called in this test, so this card too has to answer from the field alone.
    await page.getByRole('textbox', { name: 'Voice transcript' }).fill('no network');
    await card(page, 'Voice Companion Mode').getByText('- Move to open/high point for intermittent signal.').waitFor();
  });

  it('with a provider, an empty action list hides its card and the brief still quotes the local actions', async () => {
    // The reply wraps its JSON in a sentence and a code fence, and gives the people count as a
    // string, so the app has to dig the object out before it can use it. The empty
    // `panic_to_action` is the case under test; the other fields show that the rest of the answer
    // is still used.
    provider.answerWith(() => ({
      kind: 'text',
      text:
        'Here is the JSON:\n```json\n' +
        JSON.stringify({
          incident: { disaster_type: 'flood', severity: 'critical', people_count: '5', urgent_needs: ['boats'] },
          panic_to_action: [],
          family_message: 'Safe on the roof, 5 of us.',
          translated_phrase: 'Bachao',
        }) +
        '\n```',
    }));
    const context = await env.browser.newContext(PHONE);
    const { page, modelCalls } = await openPage(context, `${modelled.url}/assistant-lab`);
    await page.getByRole('textbox', { name: 'Panic voice/text' }).fill('trapped, water rising');
    await generate(page);
    // Waiting for a value that only the provider supplied makes sure its answer is on screen
    // before the checks that do not wait.
    await card(page, 'Auto Incident Structuring').getByText('People count: 5').waitFor();
    await card(page, 'Auto Incident Structuring').getByText('Urgent needs: boats').waitFor();
    expect(await card(page, 'Panic-to-Action').count()).toBe(0);
    await expect(card(page, 'Family Safety Message Generator').locator('[data-family-message]').textContent()).resolves.toBe('Safe on the roof, 5 of us.');
    // Index 4 is the brief's fifth line. The provider gave no actions, so the line falls back on
    // the rule engine's steps for "trapped, water rising" and joins the first two with a bar.
    expect((await lines(page, 'Responder Handover Brief'))[4]).toBe(`- 5) Citizen actions: ${URGENT_STEPS[0]} | ${URGENT_STEPS[1]}`);
    // One run makes one request, however many cards it fills.
    expect(modelCalls()).toBe(1);
    // `requests` is shared by the run, so the last entry is the one this test caused.
    const sent = provider.requests.at(-1)!;
    expect(sent.headers.authorization).toBe(`Bearer ${PROVIDER_KEY}`);
    // The newline is part of the check: the typed text must end its line in the prompt with
    // nothing added after it.
    expect(String(sent.body.input)).toContain('Panic input: trapped, water rising\n');
  });

  it('copies the family message, and says so when the clipboard refuses', async () => {
    const context = await env.browser.newContext(PHONE);
    // Reading the clipboard back below needs the read permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.server.url });
    const { page } = await openPage(context, `${env.server.url}/assistant-lab`);
    await generate(page);
    await page.getByRole('button', { name: 'Copy message' }).click();
    await page.getByText('Family message copied.').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toContain('I am at Unknown location.');

    // A second context keeps the replaced clipboard function apart from the page that copies
    // successfully.
    const refusing = await env.browser.newContext(PHONE);
    // An init script runs before the page's own scripts, so the app meets the refusing `writeText`
    // from the start. It rejects with the error name browsers use for a denied permission.
    await refusing.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    const { page: other } = await openPage(refusing, `${env.server.url}/assistant-lab`);
    await generate(other);
    await other.getByRole('button', { name: 'Copy message' }).click();
    await other.getByText(/^Could not copy/).waitFor();
    expect(await other.getByText('Family message copied.').count()).toBe(0);
  });
});

describe('the assistants in Hindi and Kannada', () => {
  // Names and abbreviations kept as they are, and the engine's romanized Hindi rescue phrase.
  const KEPT = new Set(['SOS', 'SMS', 'FIR', 'DD', 'NDMA', 'IMD', 'Orvane', 'EN']);
  // Removes the romanized phrase first, then collects runs of two or more Latin letters that are
  // not in `KEPT`. "SOS दबाएँ or call 112" gives ["or", "call"]. The comparison is case-sensitive,
  // so "Sos" would be reported, while a single letter is ignored. `match` returns null when
  // nothing is found, hence the empty array.
  const english = (text: string) => (text.split('Mujhe abhi bachav ki zarurat hai').join(' ').match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !KEPT.has(w));

  it.each([
    ['hi', 'सारी सलाह बनाएँ', 'क्या हो रहा है?', 'भेजें'],
    ['kn', 'ಎಲ್ಲಾ ಸಲಹೆ ತಯಾರಿಸಿ', 'ಏನು ನಡೆಯುತ್ತಿದೆ?', 'ಕಳುಹಿಸಿ'],
  ])('in %s every card of a local run and every chat answer is free of English', async (language, generateLabel, hint, send) => {
    const context = await env.browser.newContext(PHONE);
    // The script runs on every load, so the language also holds for the later `goto`. It is
    // serialized into the browser and cannot see this test's variables, which is why the language
    // is passed as an argument.
    await context.addInitScript((lang) => localStorage.setItem('orvane.app_language', JSON.stringify({ t: 's', v: lang })), language);
    const { page, modelCalls } = await openPage(context, `${env.server.url}/assistant-lab`);
    await page.getByRole('button', { name: generateLabel }).click();
    // `nth` counts from zero, so this waits for the eleventh region, the last of a full run.
    await page.getByRole('region').nth(10).waitFor();
    expect(english(await page.locator('main').innerText())).toEqual([]);

    await page.goto(`${env.server.url}/assistant`);
    // The message is typed in the language under test because it is shown in the chat too, where
    // `english` would report an English one.
    await page.getByRole('textbox', { name: hint }).fill(language === 'hi' ? 'बचाओ, पानी बढ़ रहा है' : 'ಸಹಾಯ ಮಾಡಿ, ನೀರು ಏರುತ್ತಿದೆ');
    await page.getByRole('button', { name: send }).click();
    await page.locator('[data-chat-role="assistant"]').waitFor();
    expect(await page.locator('[data-chat-role="assistant"] li').count()).toBe(4);
    expect(english(await page.locator('main').innerText())).toEqual([]);
    // Same page and same counter, so the zero covers both the lab and the chat.
    expect(modelCalls()).toBe(0);
  });
});

describe('panic chat', () => {
  const send = async (page: Page, text: string) => {
    await page.getByRole('textbox', { name: 'What is happening?' }).fill(text);
    await page.getByRole('textbox', { name: 'What is happening?' }).press('Enter');
  };
  const bubbles = (page: Page, role: 'user' | 'assistant') => page.locator(`[data-chat-role="${role}"]`);

  it('"trapped on roof" gets the four urgent steps; blanks send nothing', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page, modelCalls } = await openPage(context, `${env.server.url}/assistant`);
    await page.getByText('Tell me in 1–2 lines. I will give short, actionable steps.').waitFor();
    expect(await page.getByRole('button', { name: 'Speak' }).count()).toBe(0);
    // Blank text is tried both ways, with Enter inside `send` and with the button next.
    await send(page, '   ');
    await page.getByRole('button', { name: 'Send' }).click();
    expect(await bubbles(page, 'user').count()).toBe(0);

    await send(page, 'trapped on roof');
    await bubbles(page, 'assistant').first().waitFor();
    expect(await bubbles(page, 'user').allTextContents()).toEqual(['trapped on roof']);
    // An emergency: the first answer points to SOS and 112, with both at hand.
    const pointer = page.locator('[data-chat-role="emergency"]');
    await expect(pointer.innerText()).resolves.toContain('This sounds like an emergency. Press SOS or call 112 now.');
    await expect(pointer.getByRole('link', { name: 'Call 112' }).getAttribute('href')).resolves.toBe('tel:112');
    await expect(pointer.getByRole('button', { name: 'Emergency SOS' }).count()).resolves.toBe(1);
    // Read in document order: the emergency pointer has to stand between the user's message and
    // the steps. It has a role of its own, so `bubbles(page, 'assistant')` does not pick it up.
    const order = await page.locator('[data-chat-role]').evaluateAll((els) => els.map((el) => el.getAttribute('data-chat-role')));
    expect(order).toEqual(['user', 'emergency', 'assistant']);
    await expectNoSeriousAxeViolations(page);
    // The bullet is part of the item's text and has to be added to each expected step.
    expect(await bubbles(page, 'assistant').getByRole('listitem').allTextContents()).toEqual(URGENT_STEPS.map((s) => `• ${s}`));
    expect(modelCalls()).toBe(0);
  });

  it('in Hindi the steps and the screen are in Hindi; speak mode shows its button', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page } = await openPage(context, `${env.server.url}/assistant?mode=speak`);
    await page.getByRole('button', { name: 'हिंदी' }).click();
    await page.getByRole('heading', { name: 'सहायता' }).waitFor();
    // The input is English on purpose: the language of the answer follows the screen, not the
    // message.
    await page.getByRole('textbox', { name: 'क्या हो रहा है?' }).fill('trapped on roof');
    await page.getByRole('textbox', { name: 'क्या हो रहा है?' }).press('Enter');
    await bubbles(page, 'assistant').first().waitFor();
    expect(await bubbles(page, 'assistant').getByRole('listitem').allTextContents()).toEqual([
      '• 3 बार धीरे साँस लें। अभी एक सुरक्षित काम पर ध्यान दें।',
      '• सबको तुरंत सबसे ऊँची सुरक्षित जगह पर ले जाएँ।',
      '• सही जगह, लोगों की गिनती और दिखने वाली चोटें बताएँ।',
      '• फ़ोन को बैटरी बचत मोड में रखें और टॉर्च तैयार रखें।',
    ]);
    await page.getByRole('button', { name: 'बोलें' }).click();
    await page.getByText('बोलने वाला मोड जल्द आ रहा है। अभी टाइप करें।').waitFor();
    // Shown as the key table writes it, not in capitals.
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    // `innerText` reflects CSS such as `text-transform`, so a style in capitals would give "SPEAK"
    // here. The lookup by name ignores case and would not notice.
    await expect(page.getByRole('button', { name: 'Speak' }).innerText()).resolves.toBe('Speak');
  });

  it('with a provider: blanks ask nothing; its steps, cut to four; an empty list gets the engine instead of an empty bubble', async () => {
    // The reply depends on the message: "empty please" gets a list of blanks, anything else gets
    // seven entries with a blank in second place. Blanks must go before the cut to four: that
    // leaves One, Two, Three, Four, whereas cutting first would leave only One, Two, Three.
    provider.answerWith((req) => ({
      kind: 'text',
      text: String(req.body.input).includes('Panic input: empty please')
        ? '{"panic_to_action": ["  ", ""]}'
        : '{"panic_to_action": ["One", " ", "Two", "Three", "Four", "Five", "Six"]}',
    }));
    const context = await env.browser.newContext(PHONE);
    const { page, modelCalls } = await openPage(context, `${modelled.url}/assistant`);
    await send(page, ' \n ');
    await page.getByRole('button', { name: 'Send' }).click();
    expect(await bubbles(page, 'user').count()).toBe(0);
    await send(page, 'water everywhere');
    await bubbles(page, 'assistant').first().waitFor();
    expect(await bubbles(page, 'assistant').first().getByRole('listitem').allTextContents()).toEqual(['• One', '• Two', '• Three', '• Four']);
    await send(page, 'empty please');
    // The first answer stays on screen, so the second one is at index 1.
    await bubbles(page, 'assistant').nth(1).waitFor();
    expect(await bubbles(page, 'assistant').nth(1).getByRole('listitem').allTextContents()).toEqual([
      '• Describe your location and the main hazard in one line.',
      '• Confirm number of people and urgent medical needs.',
      '• Stay together and keep one communication channel active.',
    ]);
    // Two messages, two requests: the blanks asked nothing, and falling back on the engine did not
    // ask the provider again.
    expect(modelCalls()).toBe(2);
  });
});

describe('health guidance', () => {
  it('speak mode sends the pre-filled text; the server triage gives a red badge and the emergency call above the steps', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page } = await openPage(context, `${env.server.url}/health-ai?mode=speak`);
    // Speak mode fills the field by itself, so the test can press Analyze without typing.
    await expect(page.getByRole('textbox', { name: 'Voice input (simulated)' }).inputValue()).resolves.toBe(
      'Dizziness, chest discomfort and shortness of breath',
    );
    await page.getByRole('button', { name: 'Analyze' }).click();
    const badge = page.locator('[data-severity-badge]');
    await badge.waitFor();
    await expect(badge.textContent()).resolves.toBe('Critical');
    await expect(badge.getAttribute('data-severity-badge')).resolves.toBe('critical');
    // Computed colours come back in `rgb()` form, whatever notation the stylesheet uses.
    await expect(badge.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(255, 107, 107)');
    const advice = page.getByRole('region', { name: 'Advice' });
    // The pattern finds the three headings in any case, and the comparison then demands this exact
    // spelling and order, so a heading rendered in capitals is found and fails.
    expect(await advice.getByText(/^(Severity|Steps|Medicines)$/i).allInnerTexts()).toEqual(['Severity', 'Steps', 'Medicines']);
    expect((await advice.getByRole('listitem').allTextContents())[0]).toBe('• Call 112 now.');
    const call = advice.getByRole('link', { name: 'Call 112' });
    await expect(call.getAttribute('href')).resolves.toBe('tel:112');
    // Both boxes are measured together, since their positions are relative to the viewport and a
    // scroll between two readings would make them incomparable. The link's bottom edge may touch
    // the top of "Steps" but not pass it: a link at y 300 with height 48 needs the heading at 348
    // or lower.
    const [callBox, stepsBox] = await Promise.all([call.boundingBox(), advice.getByText('Steps', { exact: true }).boundingBox()]);
    expect(callBox!.y + callBox!.height).toBeLessThanOrEqual(stepsBox!.y);
    expect(callBox!.height).toBeGreaterThanOrEqual(48);
  });

  it('when the request fails, the card says it is general guidance and keeps three steps and two medicines', async () => {
    const context = await env.browser.newContext(PHONE);
    // Set on the context before the page opens. `abort` makes the request fail like a lost
    // connection, with no HTTP status for the app to read.
    await context.route('**/health/advice', (route) => route.abort());
    const { page } = await openPage(context, `${env.server.url}/health-ai`);
    // The field is still empty here, so pressing Analyze must produce no badge.
    await page.getByRole('button', { name: 'Analyze' }).click();
    expect(await page.locator('[data-severity-badge]').count()).toBe(0);
    await page.getByRole('textbox', { name: 'Describe symptoms' }).fill('fever');
    await page.getByRole('button', { name: 'Analyze' }).click();
    const advice = page.getByRole('region', { name: 'Advice' });
    await advice.waitFor();
    await expect(page.locator('[data-severity-badge]').textContent()).resolves.toBe('General guidance');
    await advice.getByText('This is general guidance, not an assessment of your symptoms.', { exact: false }).waitFor();
    // The list items of the whole region are read at once, so the three steps and the two
    // medicines arrive as one array in screen order.
    expect(await advice.getByRole('listitem').allTextContents()).toEqual([
      '• Move to a safe and ventilated area.',
      '• Hydrate and monitor symptoms for 30 minutes.',
      '• Contact local support if symptoms worsen.',
      '• Paracetamol (if fever is present)',
      '• ORS for dehydration',
    ]);
  });
});

describe('health guidance offline', () => {
  it('an emergency typed while the backend is out of reach is answered from the phone, 112 first', async () => {
    const context = await env.browser.newContext(PHONE);
    // The same failure as in the "fever" test above, but this text describes an emergency, so the
    // answer must be first-aid steps and not the general guidance.
    await context.route('**/health/advice', (route) => route.abort());
    const { page } = await openPage(context, `${env.server.url}/health-ai`);
    await page.getByRole('textbox', { name: 'Describe symptoms' }).fill('my father collapsed and is not breathing');
    await page.getByRole('button', { name: 'Analyze' }).click();
    const advice = page.getByRole('region', { name: 'Advice' });
    await advice.getByText('These first-aid steps come from this phone.', { exact: false }).waitFor();
    await expect(page.locator('[data-severity-badge]').textContent()).resolves.toBe('Critical');
    await expect(advice.getByRole('link', { name: 'Call 112' }).getAttribute('href')).resolves.toBe('tel:112');
    const steps = await advice.getByRole('listitem').allTextContents();
    expect(steps[0]).toBe('• Call 112 now.');
    // The steps are joined so that one pattern covers them all. Both words come from the general
    // guidance, which must not be mixed into this answer.
    expect(steps.join(' ')).not.toMatch(/Hydrate|ventilated/);
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
  });
});

describe('accessibility', () => {
  // Looks at the page as it stands when called, so each use below first waits for the state it is
  // meant to examine.
  const check = async (page: Page) => {
    await expectNoSeriousAxeViolations(page);
    await expectTouchTargetsOf48(page, '[data-page-role="top"]');
  };

  it('the three screens, before and after an answer, have no serious axe finding and 48 px targets', async () => {
    const context = await env.browser.newContext(PHONE);
    const { page } = await openPage(context, `${env.server.url}/assistant-lab`);
    await page.getByRole('button', { name: 'Generate all outputs' }).waitFor();
    await check(page);
    await generate(page);
    await card(page, 'Post-Disaster Recovery Copilot').waitFor();
    await check(page);

    // Reuses the same page, and the new address loads a fresh screen in place of the lab.
    await page.goto(`${env.server.url}/assistant?mode=speak`);
    await page.getByRole('textbox', { name: 'What is happening?' }).fill('trapped on roof');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.locator('[data-chat-role="assistant"]').waitFor();
    await check(page);

    await page.goto(`${env.server.url}/health-ai?mode=speak`);
    await page.getByRole('button', { name: 'Analyze' }).click();
    // Waits for the badge by its attribute value, so the check meets the critical answer with its
    // emergency call, not the form before it.
    await page.locator('[data-severity-badge="critical"]').waitFor();
    await check(page);
  });
});
