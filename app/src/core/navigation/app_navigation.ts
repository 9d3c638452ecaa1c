import { createContext, useCallback, useContext, useMemo } from 'react';
import type { createBrowserRouter } from 'react-router';
import { AppStack, type HistoryAction, type StackSnapshot } from './app_stack.ts';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** Where the browser keeps the position of the current entry (React Router writes it there). */
export type HistoryIndex = () => number;

export const browserHistoryIndex: HistoryIndex = () => {
  const state = globalThis.history?.state as { idx?: unknown } | null | undefined;
  return typeof state?.idx === 'number' ? state.idx : 0;
};

/**
 * The app's router: React Router's data router for locations, plus the app-level stack that
 * gives the two verbs their meaning. push stacks a page (back returns to the one below); go
 * makes the target the only page: it steps the browser back to the app's first history entry
 * and replaces that entry, so back from the target leaves the app.
 */
export class AppRouter {
  private readonly stack: AppStack;
  private readonly listeners = new Set<() => void>();
  private lastKey: string;
  /** The target of a go while the browser steps back to the first entry. */
  private pendingGo: string | null = null;
  private resetNext = false;

  constructor(
    readonly router: DataRouter,
    private readonly historyIndex: HistoryIndex = browserHistoryIndex,
  ) {
    const location = router.state.location;
    this.lastKey = location.key;
    this.stack = new AppStack(location, historyIndex());
    router.subscribe((state) => {
      if (state.location.key === this.lastKey) return;
      this.lastKey = state.location.key;
      this.onLocation(state.historyAction as HistoryAction);
    });
  }

  private onLocation(action: HistoryAction): void {
    const location = this.router.state.location;
    if (this.pendingGo !== null && action === 'POP') {
      // The hop back to the first entry is not shown: the replace that follows is.
      const target = this.pendingGo;
      this.pendingGo = null;
      this.replaceForGo(target);
      return;
    }
    const reset = this.resetNext;
    this.resetNext = false;
    this.stack.apply(action, location, this.historyIndex(), reset);
    this.emit();
  }

  private replaceForGo(path: string): void {
    this.resetNext = true;
    void this.router.navigate(path, { replace: true });
  }

  /** The target becomes the only page; back never returns to an earlier screen of the app. */
  go(path: string): void {
    const depth = this.historyIndex();
    if (depth > 0) {
      this.pendingGo = path;
      void this.router.navigate(-depth);
    } else {
      this.replaceForGo(path);
    }
  }

  /** The target is stacked on the current page; back returns. */
  push(path: string): void {
    void this.router.navigate(path);
  }

  /** The system back action. */
  back(): void {
    void this.router.navigate(-1);
  }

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
