import { authRepositoryProvider } from '../../../core/account/auth_repository.ts';
import { isOnlineProvider } from '../../../core/connectivity/connectivity_provider.ts';
import { ApiClient } from '../../../core/network/api_client.ts';
import type { AppLifecyclePort } from '../../../core/platform/app_lifecycle.ts';
import { port } from '../../../core/platform/index.ts';
import type { PreferenceStore } from '../../../core/platform/preferences.ts';
import type { TabLockPort } from '../../../core/platform/tab_lock.ts';
import type { ProviderContainer } from '../../../core/state/provider_container.ts';
import { CrewOutbox, type CrewUpdate } from './crew_outbox.ts';
import { isRefusal, ResponderApi } from './responder_api.ts';

/** Subscribes to the online flag (null while it is not known yet); gives back the way to stop. */
export type OnlineSubscribe = (listener: (online: boolean | null) => void) => () => void;

export interface CrewOutboxSenderOptions {
  prefs?: PreferenceStore;
  tabLock?: TabLockPort;
  lifecycle?: AppLifecyclePort;
  online?: OnlineSubscribe;
  /** Sends one update; by default the unit phone's backend with the saved responder sign-in. */
  send?: (update: CrewUpdate) => Promise<void>;
}

function onlineFlagIn(container: ProviderContainer): OnlineSubscribe {
  return (listener) => {
    const emit = () => {
      const state = container.get(isOnlineProvider);
      listener(state.status === 'data' ? state.value : null);
    };
    const stop = container.sub(isOnlineProvider, emit);
    emit();
    return stop;
  };
}

const started = new WeakMap<ProviderContainer, CrewOutbox>();

/**
 * Once per container: sends the unit phone's waiting updates now, on each reconnection and on each
 * return to the foreground, whichever screen is open. Sends fail quietly: what was not sent waits.
 */
export function startCrewOutboxSender(container: ProviderContainer, options: CrewOutboxSenderOptions = {}): CrewOutbox {
  const known = started.get(container);
  if (known !== undefined) return known;
  let send = options.send;
  let ready: () => Promise<void> = async () => {};
  if (send === undefined) {
    const auth = container.get(authRepositoryProvider);
    const api = new ResponderApi(new ApiClient(), () => auth.accessToken);
    send = (u) => api.send(u);
    // After a restart the responder's sign-in comes back from the device before anything goes.
    ready = () => auth.restoreSession();
  }
  const outbox = new CrewOutbox({ prefs: options.prefs ?? port('preferences'), tabLock: options.tabLock ?? port('tabLock'), send, isRefusal });
  started.set(container, outbox);
  const flush = () => void ready().then(() => outbox.flush()).catch(() => {});
  (options.lifecycle ?? port('appLifecycle')).onResume(flush);
  let last: boolean | null = null;
  (options.online ?? onlineFlagIn(container))((online) => {
    if (online === null) return;
    if (last === false && online) flush();
    last = online;
  });
  flush();
  return outbox;
}
