import { createContext, useCallback, useContext, useMemo } from 'react';
import { createPath, parsePath, type Location, type Navigator, type To } from 'react-router';
import { AppStack, type HistoryAction, type StackSnapshot } from './app_stack.ts';

/** What the router needs of the browser window: its session history and its address. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener'>;

interface EntryState {
  idx: number;
  key: string;
}

const newKey = () => Math.random().toString(36).slice(2, 10);

function readState(win: HistoryWindow): EntryState | null {
  const state = win.history.state as Partial<EntryState> | null;
  return state && typeof state.idx === 'number' && typeof state.key === 'string' ? { idx: state.idx, key: state.key } : null;
}

function currentLocation(win: HistoryWindow, key: string): Location {
  const { pathname, search, hash } = win.location;
  return { pathname, search, hash, state: null, key };
}

/**
 * The app's router over the browser's session history, with the app-level stack that gives the
 * two verbs their meaning. Each history entry carries its position (idx) and page key. push
 * stacks a page (back returns to the one below); go makes the target the only page: it steps the
 * browser back to the app's first history entry and replaces that entry, so back from the target
 * leaves the app.
 */
export class AppRouter {
  private readonly stack: AppStack;
  private readonly listeners = new Set<() => void>();
  private index: number;
  /** The target of a go while the browser steps back to the first entry. */
  private pendingGo: string | null = null;

  constructor(private readonly win: HistoryWindow = window) {
    let state = readState(win);
    if (state === null) {
      state = { idx: 0, key: newKey() };
      win.history.replaceState(state, '');
    }
    this.index = state.idx;
    this.stack = new AppStack(currentLocation(win, state.key), state.idx);
    win.addEventListener('popstate', () => this.onPop());
  }

  private onPop(): void {
    const state = readState(this.win) ?? { idx: 0, key: newKey() };
    this.index = state.idx;
    if (this.pendingGo !== null) {
      // The hop back to the first entry is not shown: the replace that follows is.
      const target = this.pendingGo;
      this.pendingGo = null;
      this.write('REPLACE', target, true);
      return;
    }
    this.stack.apply('POP', currentLocation(this.win, state.key), state.idx, false);
    this.emit();
  }

  private write(action: 'PUSH' | 'REPLACE', to: To, reset: boolean): void {
    const path = typeof to === 'string' ? to : createPath(to);
    const state: EntryState = { idx: action === 'PUSH' ? this.index + 1 : this.index, key: newKey() };
    if (action === 'PUSH') this.win.history.pushState(state, '', path);
    else this.win.history.replaceState(state, '', path);
    this.index = state.idx;
    this.stack.apply(action as HistoryAction, currentLocation(this.win, state.key), state.idx, reset);
    this.emit();
  }

  /** The target becomes the only page; back never returns to an earlier screen of the app. */
  go(path: string): void {
    if (this.index > 0) {
      this.pendingGo = path;
      this.win.history.go(-this.index);
    } else {
      this.write('REPLACE', path, true);
    }
  }

  /** The target is stacked on the current page; back returns. */
  push(path: string): void {
    this.write('PUSH', path, false);
  }

  /**
   * The back action of a screen. On the app's first history entry (a screen opened directly, from
   * a link) there is nothing of the app to go back to, and a history back would leave the app: the
   * home opens instead.
   */
  back(): void {
    if (this.index <= 0) this.go('/home');
    else this.win.history.back();
  }

  /** React Router's view of this router, for its hooks and links (a link pushes). */
  readonly navigator: Navigator = {
    createHref: (to) => (typeof to === 'string' ? to : createPath(to)),
    go: (delta) => this.win.history.go(delta),
    push: (to) => this.write('PUSH', to, false),
    replace: (to) => this.write('REPLACE', typeof to === 'string' ? parsePath(to) : to, false),
  };

  get snapshot(): StackSnapshot {
    return this.stack.current;
  }

  get topKey(): string {
    return this.stack.top.key;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pages whose leave animation ended, or that lay under a page that has now settled. */
  dropLeaving(keys: readonly string[]): void {
    const before = this.stack.current;
    this.stack.dropLeaving(keys);
    if (this.stack.current !== before) this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const AppRouterContext = createContext<AppRouter | null>(null);
/** The page key of the stack entry a screen is rendered in. */
export const PageKeyContext = createContext<string | null>(null);

function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (router === null) throw new Error('useAppNavigation is used outside the app router');
  return router;
}

export interface AppNavigation {
  go(path: string): void;
  push(path: string): void;
  back(): void;
}

/** The two navigation verbs (and back) for every screen. */
export function useAppNavigation(): AppNavigation {
  const router = useAppRouter();
  return useMemo(
    () => ({ go: (path) => router.go(path), push: (path) => router.push(path), back: () => router.back() }),
    [router],
  );
}

/**
 * For checks after a wait: true while the calling screen's page is the top of the stack.
 * A covered or removed screen must not change its state or navigate.
 */
export function useScreenShown(): () => boolean {
  const router = useAppRouter();
  const key = useContext(PageKeyContext);
  return useCallback(() => key !== null && router.topKey === key, [router, key]);
}
