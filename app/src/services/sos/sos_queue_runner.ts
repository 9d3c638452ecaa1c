import { atom } from 'jotai';
import { isOnlineProvider } from '../../core/connectivity/connectivity_provider.ts';
import { port } from '../../core/platform/index.ts';
import type { AppLifecyclePort } from '../../core/platform/app_lifecycle.ts';
import type { ProviderContainer } from '../../core/state/provider_container.ts';
import { emergencyRepositoryProvider } from '../emergency_repository.ts';

/** Subscribes to the online flag (null while it is not known yet); gives back the way to stop. */
export type OnlineSubscribe = (listener: (online: boolean | null) => void) => () => void;

/**
 * Starts sends of the offline SOS queue: when the home screen is created, when the connection
 * comes back and when the app returns to the foreground. Runs never overlap: a run asked for
 * while one is going happens once more right after it, so an SOS queued meanwhile is not left behind.
 */
export class SosQueueRunner {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(private readonly process: () => Promise<void>) {}

  /** Asks for a run; the promise settles when no run is left to do. Errors are not passed on: what was not sent stays queued. */
  run(): Promise<void> {
    this.again = true;
    if (this.running === null) {
      this.running = (async () => {
        try {
          while (this.again) {
            this.again = false;
            try {
              await this.process();
            } catch {
              // The queue keeps what was not sent; the next trigger tries again.
            }
          }
        } finally {
          this.running = null;
        }
      })();
    }
    return this.running;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** A run each time the flag turns from offline to online (not at the first reading). */
  watchOnline(subscribe: OnlineSubscribe): () => void {
    let last: boolean | null = null;
    return subscribe((online) => {
      if (online === null) return;
      if (last === false && online) void this.run();
      last = online;
    });
  }

  /** A run each time the app returns to the foreground. */
  watchForeground(lifecycle: AppLifecyclePort = port('appLifecycle')): () => void {
    return lifecycle.onResume(() => void this.run());
  }
}

/** The one runner of the run, over the one repository. */
export const sosQueueRunnerProvider = atom<SosQueueRunner>((get) => {
  const repo = get(emergencyRepositoryProvider);
  return new SosQueueRunner(() => repo.processOfflineSosQueue());
});

/** The connectivity monitor's online flag in `container` (watching it starts its probe). */
export function onlineFlagIn(container: ProviderContainer): OnlineSubscribe {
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

const triggersStarted = new WeakSet<ProviderContainer>();

/**
 * Once per container, at the start of the app: a queue run on each reconnection and on each
 * return to the foreground, whichever screen the app was opened on.
 */
export function startSosQueueTriggers(container: ProviderContainer, online: OnlineSubscribe = onlineFlagIn(container)): SosQueueRunner {
  const runner = container.get(sosQueueRunnerProvider);
  if (!triggersStarted.has(container)) {
    triggersStarted.add(container);
    runner.watchForeground();
    runner.watchOnline(online);
  }
  return runner;
}

/** For the home screen, each time it is created: a queue run now (and the triggers, if not yet). Nothing waits for the run. */
export function startSosQueueOnHomeCreated(container: ProviderContainer, online?: OnlineSubscribe): SosQueueRunner {
  const runner = startSosQueueTriggers(container, online);
  void runner.run();
  return runner;
}
