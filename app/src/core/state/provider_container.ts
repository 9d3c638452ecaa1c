import { createStore } from 'jotai';

/** The one provider container of the run: every long-lived object of the app lives in it. */
export type ProviderContainer = ReturnType<typeof createStore>;

export function createProviderContainer(): ProviderContainer {
  return createStore();
}
