// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../../../core/constants/env_table.ts';
import { AppRouter, AppRouterContext } from '../../../core/navigation/app_navigation.ts';
import { resetPlatform } from '../../../core/platform/index.ts';
import { appLanguageProvider, type AppLanguage } from '../../../core/localization/app_language.ts';
import { CrisisAssistantScreen } from './screens/crisis_assistant_screen.tsx';
import { PanicAssistantScreen } from './screens/panic_assistant_screen.tsx';

/** Model calls that stay open until the test answers them. */
let pending: { body: string; answer: (outputText: string) => void; fail: () => void }[] = [];

// Gives each test fresh settings, an empty list of calls and a fetch that settles only when the
// test says so, which lets a test look at the screen while the model is still "thinking".
beforeEach(() => {
  EnvTable.clear();
  EnvTable.loadFromText('OPENAI_API_KEY=k\nORVANE_API_BASE_URL=http://127.0.0.1:9');
  pending = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: unknown, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Calls are recorded in the order they are made, so the length of the list tells how
          // many requests went out, and pending[0] is the first.
          pending.push({
            body: String(init.body),
            // The model's text travels as a string inside the response's JSON. The tests therefore
            // pass answers that are JSON texts themselves, which the app has to parse a second
            // time.
            answer: (outputText) => resolve(new Response(JSON.stringify({ output_text: outputText }), { status: 200 })),
            // Browsers reject fetch with a TypeError when the network fails, so this follows the
            // path of a lost connection rather than that of an error status.
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    ),
  );
});
// Unmounts the screens first, while the stubbed fetch is still in place, and only then restores
// the globals.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.unstubAllGlobals();
});

/**
 * A new store for each call keeps the language and other state of one test from leaking into the
 * next.
 */
function shell(children: ReactNode, language: AppLanguage = 'en') {
  const store = createStore();
  store.set(appLanguageProvider, language);
  return (
    <Provider store={store}>
      <AppRouterContext.Provider value={new AppRouter()}>{children}</AppRouterContext.Provider>
    </Provider>
  );
}

/**
 * An empty async act lets waiting promise callbacks and the React updates they cause run. It is
 * needed before checking that something did not happen, since an immediate check could pass too
 * early.
 */
const flush = () => act(async () => {});

describe('panic chat', () => {
  it('ignores a second send while the first waits; the typed text stays in the field', async () => {
    render(shell(<PanicAssistantScreen mode="type" />));
    const field = screen.getByRole('textbox', { name: 'What is happening?' });
    fireEvent.change(field, { target: { value: 'water rising' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The request leaves some time after the click, so the test waits for it to be recorded before
    // it looks at the busy state or answers pending[0].
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 15_000 });
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', true);

    fireEvent.change(field, { target: { value: 'second' } });
    // Enter is a second way to send that the disabled button does not cover, so it needs its own
    // check while the first call is open.
    fireEvent.keyDown(field, { key: 'Enter' });
    await flush();
    expect(pending).toHaveLength(1);
    expect((field as HTMLTextAreaElement).value).toBe('second');

    // Answering inside act makes React apply the updates that follow from the resolved response.
    await act(async () => pending[0]!.answer('{"panic_to_action": ["Go up"]}'));
    await vi.waitFor(() => expect(screen.getByText('• Go up')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', false);
  });

  it('a failed call answers with the engine, and nothing about the failure shows', async () => {
    render(shell(<PanicAssistantScreen mode="type" />));
    fireEvent.change(screen.getByRole('textbox', { name: 'What is happening?' }), { target: { value: 'all calm' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 15_000 });
    // Fixes the part of the prompt that the user did not type: the language, a default place, and
    // flood, low area and daytime as the starting conditions.
    expect(JSON.parse(pending[0]!.body).input).toContain('Language: en\nLocation: current area\nHazard: flood\nLow area: true\nNight: false\nPanic input: all calm\n');
    await act(async () => pending[0]!.fail());
    // "all calm" holds no danger word, so the engine's calm branch answers, and its first step is
    // this one.
    await vi.waitFor(() => expect(screen.getByText('• Describe your location and the main hazard in one line.')).toBeTruthy(), { timeout: 15_000 });
    // queryByText returns null when nothing matches, whereas getByText would throw, so it is the
    // one to use for absence.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
  });

  it.each([
    ['hi', 'भेजें', 'क्या हो रहा है?', '• 3 बार धीरे साँस लें। अभी एक सुरक्षित काम पर ध्यान दें।'],
    ['kn', 'ಕಳುಹಿಸಿ', 'ಏನು ನಡೆಯುತ್ತಿದೆ?', '• 3 ಬಾರಿ ನಿಧಾನವಾಗಿ ಉಸಿರಾಡಿ. ಈಗ ಒಂದು ಸುರಕ್ಷಿತ ಕೆಲಸದ ಮೇಲೆ ಗಮನ ಕೊಡಿ.'],
  ] as const)('in %s the engine answers in the language, without a tag or English', async (language, send, hint, firstStep) => {
    render(shell(<PanicAssistantScreen mode="type" />, language));
    fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: 'trapped on roof' } });
    fireEvent.click(screen.getByRole('button', { name: send }));
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 15_000 });
    expect(JSON.parse(pending[0]!.body).input).toContain(`Language: ${language}\n`);
    await act(async () => pending[0]!.fail());
    await vi.waitFor(() => expect(screen.getByText(firstStep)).toBeTruthy(), { timeout: 15_000 });
    const answer = document.querySelector('[data-chat-role="assistant"]')!.textContent!;
    // Refuses the "[HI]" tag and any run of three or more Latin letters, so a single step left in
    // English fails the test. Digits, as in "3 बार", are allowed.
    expect(answer).not.toMatch(/\[HI\]|[A-Za-z]{3,}/);
  });
});

describe('crisis assistant', () => {
  // Follows one run from click to result, with an input edited in between, to show at which moment
  // the local fallbacks read the form.
  it('stays "Generating..." until the answer, whose fallbacks read the inputs of that moment', async () => {
    render(shell(<CrisisAssistantScreen />));
    fireEvent.click(screen.getByRole('button', { name: 'Generate all outputs' }));
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 15_000 });
    const busy = screen.getByRole('button', { name: 'Generating...' });
    expect(busy).toHaveProperty('disabled', true);
    // A click on the disabled button must not start another run; the count of calls after the
    // answer proves it.
    fireEvent.click(busy);
    // The location changed while the model was thinking: the family message uses the new one.
    fireEvent.change(screen.getByRole('textbox', { name: 'Current location summary' }), { target: { value: '  MG Road  ' } });
    await act(async () => pending[0]!.answer('{"panic_to_action": ["Stay"]}'));
    await screen.findByRole('button', { name: 'Generate all outputs' });
    expect(pending).toHaveLength(1);
    // The surrounding spaces of "  MG Road  " are gone from the message, and the place is the one
    // typed after the request had left.
    expect(screen.getByText(/^I am at MG Road\. Hazard: Several hazards\./)).toBeTruthy();
    // Model and local outputs mix by field: the answer held only the steps, so "Stay" is the
    // model's while the family message is the engine's.
    expect(screen.getByText('- Stay')).toBeTruthy();
  });

  it('in Kannada: the labels, the output language it starts with and the local outputs, with no code on screen', async () => {
    render(shell(<CrisisAssistantScreen />, 'kn'));
    expect(screen.getByRole('textbox', { name: 'ನೀವು ಈಗ ಎಲ್ಲಿದ್ದೀರಿ' })).toHaveProperty('value', 'ತಿಳಿಯದ ಸ್ಥಳ');
    fireEvent.change(screen.getByRole('textbox', { name: 'ಬಂದ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಅಂಟಿಸಿ' }), { target: { value: 'secret cure, share to 10' } });
    // The verdict on the pasted message shows before the generate button is pressed, so it comes
    // from the local rules and not from a model call.
    expect(screen.getByText(/^ಬಹುಶಃ ತಪ್ಪು ಮಾಹಿತಿ\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ಎಲ್ಲಾ ಸಲಹೆ ತಯಾರಿಸಿ' }));
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 15_000 });
    // The default place is in the interface language too, and it goes into the prompt in that
    // form.
    expect(JSON.parse(pending[0]!.body).input).toContain('Language: kn\nLocation: ತಿಳಿಯದ ಸ್ಥಳ\n');
    await act(async () => pending[0]!.fail());
    await screen.findByRole('button', { name: 'ಎಲ್ಲಾ ಸಲಹೆ ತಯಾರಿಸಿ' });
    expect(screen.getByText('ವಿಪತ್ತಿನ ಪ್ರಕಾರ: ಹಲವು ಅಪಾಯಗಳು')).toBeTruthy();
    expect(screen.getByText('ತೀವ್ರತೆ: ಮಧ್ಯಮ')).toBeTruthy();
    expect(screen.getByText('ರಕ್ಷಣೆಗಾಗಿ ವಾಕ್ಯ: ನನಗೆ ಈಗಲೇ ರಕ್ಷಣೆ ಬೇಕು')).toBeTruthy();
    const main = document.querySelector('main')!.textContent!;
    // Searches the whole page for codes, tags and English left over from the engine, which the
    // single checks above could miss.
    expect(main).not.toMatch(/multi_hazard|\[(HI|BN)\]|moderate|Describe your location/);
  });

  it('an "incident" that is not an object makes the whole run local', async () => {
    render(shell(<CrisisAssistantScreen />));
    fireEvent.click(screen.getByRole('button', { name: 'Generate all outputs' }));
    await vi.waitFor(() => expect(pending).toHaveLength(1), { timeout: 15_000 });
    // The steps and the family message are well formed here; the string in "incident" alone must
    // cause them to be discarded as well.
    await act(async () => pending[0]!.answer('{"incident": "flood", "panic_to_action": ["Model step"], "family_message": "model"}'));
    await screen.findByRole('button', { name: 'Generate all outputs' });
    expect(screen.queryByText('- Model step')).toBeNull();
    expect(screen.getByText('- Describe your location and the main hazard in one line.')).toBeTruthy();
    // The location field was not touched, so the local message carries its default text.
    expect(screen.getByText(/^I am at Unknown location\./)).toBeTruthy();
  });
});
