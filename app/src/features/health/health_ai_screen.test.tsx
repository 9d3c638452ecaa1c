// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../../core/constants/env_table.ts';
import { appLanguageProvider, type AppLanguage } from '../../core/localization/app_language.ts';
import { AppRouter, AppRouterContext } from '../../core/navigation/app_navigation.ts';
import { triageSymptoms } from '@orvane/rules/health_triage';
import { HealthAIScreen } from './health_ai_screen.tsx';
import { HEALTH_TEXTS, healthText, severityName } from './health_texts.ts';

/**
 * Read by the stubbed fetch at the moment of each request, so a test can change the next answer
 * while a screen is already mounted. `beforeEach` empties only `sent`. `reply` and `status` carry
 * over from test to test, so a test sets its own `reply` and puts `status` back to 200 after
 * changing it.
 */
let reply: Record<string, unknown> = {};
let status = 200;
let sent: unknown[] = [];
beforeEach(() => {
  EnvTable.clear();
  EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: unknown, init?: RequestInit) => {
      // Recorded before the response is built, so a request answered with 503 is in `sent` too. A
      // call without a body would make `JSON.parse` throw and the fetch reject.
      sent.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } });
    }),
  );
});
// Unmounting comes first, so the next test's `screen` queries find one screen and not two.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  EnvTable.clear();
});

/**
 * Mounts the screen in type mode, enters the symptoms, presses the button and returns once advice
 * is shown. A new store for each call starts with no advice. The language is set before rendering,
 * so the first paint and the request already use it and the field and button can be found by their
 * translated names.
 */
async function analyse(answer: Record<string, unknown>, language: AppLanguage = 'en', symptoms = 'he is not breathing') {
  reply = answer;
  const store = createStore();
  store.set(appLanguageProvider, language);
  render(
    <Provider store={store}>
      <AppRouterContext.Provider value={new AppRouter()}>
        <HealthAIScreen mode="type" />
      </AppRouterContext.Provider>
    </Provider>,
  );
  fireEvent.change(screen.getByRole('textbox', { name: healthText('typeField', language) }), { target: { value: symptoms } });
  fireEvent.click(screen.getByRole('button', { name: healthText('analyze', language) }));
  // The steps heading is drawn only inside the advice card, so finding it means an answer has
  // arrived. `getByText` throws until then, which makes `waitFor` try again.
  await vi.waitFor(() => expect(screen.getByText(healthText('steps', language))).toBeTruthy(), { timeout: 15_000 });
}

describe('the health screen', () => {
  it.each([
    ['Critical', 'en', 'Call 112'],
    ['High', 'hi', '112 पर कॉल करें'],
    ['High', 'kn', '112 ಗೆ ಕರೆ ಮಾಡಿ'],
  ] as const)('puts a %s answer’s emergency call first, in %s, above the steps', async (severity, language, label) => {
    await analyse({ severity, steps: ['Call 112 now.', 'Start CPR.'], medicines: [], matched: ['not_breathing'] }, language);
    const call = screen.getByRole('link', { name: label });
    expect(call.getAttribute('href')).toBe('tel:112');
    const steps = screen.getByText(healthText('steps', language));
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when `steps` comes
    // after `call` in the document, so a non-zero result proves that the call stands above the
    // heading.
    expect(call.compareDocumentPosition(steps) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('answers an emergency from the phone when the backend cannot, saying so, with the call first', async () => {
    status = 503;
    try {
      await analyse({ detail: 'down' }, 'en', 'snake bit my leg');
    } finally {
      // Runs even when `analyse` throws. Otherwise one failure here would leave 503 in place for
      // the tests that follow.
      status = 200;
    }
    // The 503 body holds only a `detail`, so the note, the call and the step checked here cannot
    // come from the reply.
    expect(screen.getByText(HEALTH_TEXTS.localNote.en)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Call 112' }).getAttribute('href')).toBe('tel:112');
    expect(screen.getByText('• Call 112 now.')).toBeTruthy();
  });

  it.each(['Moderate', 'Low', 'Unknown'])('offers no emergency call for a %s answer', async (severity) => {
    await analyse({ severity, steps: ['Rest.'], medicines: [] });
    // `queryByRole` gives null where `getByRole` would throw. Since `analyse` has already waited
    // for the card, a missing link means it was left out, not that the answer is still loading.
    expect(screen.queryByRole('link', { name: 'Call 112' })).toBeNull();
  });

  it('asks in the reader\'s language and shows the answer in it: labels, the severity by name, the steps as sent', async () => {
    await analyse({ severity: 'Critical', steps: ['अभी 112 पर कॉल करें।'], medicines: [], matched: ['not_breathing'] }, 'hi', 'वह सांस नहीं ले रहा');
    // `toEqual` compares the whole body, so an extra defined field in the request would fail here
    // as well.
    expect(sent.at(-1)).toEqual({ symptoms: 'वह सांस नहीं ले रहा', language: 'hi' });
    expect(screen.getByText('अति गंभीर')).toBeTruthy();
    expect(screen.getByText('• अभी 112 पर कॉल करें।')).toBeTruthy();
    for (const key of ['severity', 'medicines'] as const) expect(screen.getByText(HEALTH_TEXTS[key].hi)).toBeTruthy();
    // A `section` gets the region role only when it has an accessible name, so this also checks
    // the translated `aria-label`.
    expect(screen.getByRole('region', { name: 'सलाह' })).toBeTruthy();
  });

  it('answers from the phone in Kannada when the backend cannot, with the call first', async () => {
    status = 503;
    try {
      await analyse({ detail: 'down' }, 'kn', 'ಹಾವು ಕಚ್ಚಿದೆ');
    } finally {
      status = 200;
    }
    expect(screen.getByText(HEALTH_TEXTS.localNote.kn)).toBeTruthy();
    expect(screen.getByRole('link', { name: '112 ಗೆ ಕರೆ ಮಾಡಿ' })).toBeTruthy();
    expect(screen.getByText('• ಈಗಲೇ 112 ಗೆ ಕರೆ ಮಾಡಿ.')).toBeTruthy();
  });

  // Calls the triage directly, without a screen. Severity is compared with the English result, not
  // a fixed word; the `heart_attack` match is required by name, so the `en` row still checks
  // something.
  it.each(['en', 'hi', 'kn'] as const)('speak mode in %s fills in a transcript the triage reads as the same emergency as the English', (language) => {
    const english = triageSymptoms(HEALTH_TEXTS.speakTranscript.en);
    const here = triageSymptoms(HEALTH_TEXTS.speakTranscript[language]);
    expect([here.severity, here.matched.includes('heart_attack')]).toEqual([english.severity, true]);
  });

  it.each([
    ['High', 'hi', 'गंभीर'],
    [' moderate ', 'kn', 'ಮಧ್ಯಮ'],
    ['Unknown', 'kn', 'ತಿಳಿದಿಲ್ಲ'],
    ['Severe dehydration', 'hi', 'Severe dehydration'],
    ['Critical', 'en', 'Critical'],
  ] as const)('names severity %j in %s as %j', (severity, language, name) => {
    expect(severityName(severity, language)).toBe(name);
  });

  // Renders by hand because it needs the store afterwards, to switch the language under a mounted
  // screen; `analyse` keeps its store to itself.
  it('asks again in the new language when the reader switches after an answer', async () => {
    reply = { severity: 'Low', steps: ['Rest.'], medicines: [] };
    const store = createStore();
    render(
      <Provider store={store}>
        <AppRouterContext.Provider value={new AppRouter()}>
          <HealthAIScreen mode="type" />
        </AppRouterContext.Provider>
      </Provider>,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Describe symptoms' }), { target: { value: 'cough' } });
    fireEvent.click(screen.getByRole('button', { name: 'Analyze' }));
    await vi.waitFor(() => expect(screen.getByText('• Rest.')).toBeTruthy());
    // The Hindi reply must be in place before the switch, because the switch itself sends the
    // second request.
    reply = { severity: 'Low', steps: ['आराम करें।'], medicines: [] };
    act(() => store.set(appLanguageProvider, 'hi'));
    await vi.waitFor(() => expect(screen.getByText('• आराम करें।')).toBeTruthy());
    // Exactly two requests: once the second answer carries `hi`, the screen has no reason to ask
    // again.
    expect(sent).toEqual([{ symptoms: 'cough', language: 'en' }, { symptoms: 'cough', language: 'hi' }]);
  });
});
