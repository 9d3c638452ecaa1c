import { AppConstants } from './core/constants/app_constants.ts';
import { EnvTable } from './core/constants/env_table.ts';
import { AppException } from './core/errors.ts';
import { restoreLanguage } from './core/localization/language_preference.ts';
import { port } from './core/platform/port_registry.ts';
import { initialiseSupabase } from './core/network/supabase_provider.ts';
import { createProviderContainer, type ProviderContainer } from './core/state/provider_container.ts';

export const MISSING_KEYS_MESSAGE =
  'Missing SUPABASE_URL or SUPABASE_ANON_KEY. Configure them in the .env asset, or supply them as build-time definitions.';

export interface StartupSteps {
  /** Step 1: the page is ready to hold the app. */
  initialiseUi(): Promise<void>;
  /** Step 2: the configuration asset is loaded into the table. */
  loadConfiguration(): Promise<void>;
  /** Step 4: the hosted project's client. */
  initialiseHostedBackend(url: string, anonKey: string): Promise<void>;
  /** Before the first frame: the language the container opens in (absent: English). */
  restoreLanguage?(container: ProviderContainer): Promise<void>;
  /** Step 5: the provider container holding the root application object. */
  runApp(container: ProviderContainer): void;
}

/** The start-up sequence, strictly in order; any failure ends it and nothing after it runs. */
export async function startup(steps: StartupSteps): Promise<ProviderContainer> {
  await steps.initialiseUi();
  await steps.loadConfiguration();
  const url = AppConstants.supabaseUrl;
  const anonKey = AppConstants.supabaseAnonKey;
  // No trimming: a value of blanks passes and goes to the hosted client as it is.
  if (url.length === 0 || anonKey.length === 0) throw new AppException(MISSING_KEYS_MESSAGE);
  await steps.initialiseHostedBackend(url, anonKey);
  const container = createProviderContainer();
  await steps.restoreLanguage?.(container);
  steps.runApp(container);
  return container;
}

/** The `.env` asset beside the app's index page, whatever route the page was opened on. */
export function configurationAssetUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}.env`, document.baseURI).toString();
}

/** The browser's steps. */
export function browserStartupSteps(render: (container: ProviderContainer) => void): StartupSteps {
  return {
    async initialiseUi() {
      if (document.readyState === 'loading') {
        await new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
      }
    },
    loadConfiguration: () => EnvTable.load(configurationAssetUrl()),
    async initialiseHostedBackend(url, anonKey) {
      // Loaded here, not with the first screen: it is a third of the start-up JavaScript.
      await initialiseSupabase(url, anonKey);
    },
    restoreLanguage: (container) => restoreLanguage(container, port('preferences'), port('deviceLanguage')),
    runApp: render,
  };
}
