// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvTable } from '../../core/constants/env_table.ts';
import { appLanguageProvider, type AppLanguage } from '../../core/localization/app_language.ts';
import { AppRouter, AppRouterContext } from '../../core/navigation/app_navigation.ts';
import { HealthAIScreen, LOCAL_TRIAGE_NOTE } from './health_ai_screen.tsx';

let reply: Record<string, unknown> = {};
let status = 200;
beforeEach(() => {
  EnvTable.clear();
  EnvTable.loadFromText('ORVANE_API_BASE_URL=http://127.0.0.1:9');
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } })),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  EnvTable.clear();
});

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
  fireEvent.change(screen.getByRole('textbox', { name: 'Describe symptoms' }), { target: { value: symptoms } });
  fireEvent.click(screen.getByRole('button', { name: 'Analyze' }));
  await vi.waitFor(() => expect(screen.getByText('Steps')).toBeTruthy(), { timeout: 15_000 });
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
    const steps = screen.getByText('Steps');
    expect(call.compareDocumentPosition(steps) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('answers an emergency from the phone when the backend cannot, saying so, with the call first', async () => {
    status = 503;
    try {
      await analyse({ detail: 'down' }, 'en', 'snake bit my leg');
    } finally {
      status = 200;
    }
    expect(screen.getByText(LOCAL_TRIAGE_NOTE)).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Call 112' }).getAttribute('href')).toBe('tel:112');
    expect(screen.getByText('• Call 112 now.')).toBeTruthy();
  });

  it.each(['Moderate', 'Low', 'Unknown'])('offers no emergency call for a %s answer', async (severity) => {
    await analyse({ severity, steps: ['Rest.'], medicines: [] });
    expect(screen.queryByRole('link', { name: 'Call 112' })).toBeNull();
  });
});
