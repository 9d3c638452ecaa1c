/*
 * Draws the router's page stack as layered boxes and tells the router when their animations end. A
 * router snapshot decides which pages exist and in what role; each page box plays its own entry or
 * exit, then calls back with its entry's key, on which covered pages are hidden or departed ones
 * dropped. The router owns the stack; the navigator itself keeps only the set of pages that have
 * finished coming in.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { Router } from 'react-router';
import { Suspense, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppColors } from '../../theme/app_theme.ts';
import { MotionTokens, useMotionContext } from '../theme/motion_tokens.ts';
import { AppRouterContext, PageKeyContext, type AppRouter } from './app_navigation.ts';
import type { StackEntry } from './app_stack.ts';
import { playTransition, type AppPage } from './page_transitions.ts';
import { ScreenErrorBoundary } from './screen_error_boundary.tsx';

export interface StackNavigatorProps {
  router: AppRouter;
  /** The page (screen and transition) for one stack entry. */
  buildPage(entry: StackEntry): AppPage;
}

/**
 * Renders the whole stack: covered pages stay mounted (they keep their state) but hidden once the
 * page above has come in; a popped page plays its transition in reverse before it goes.
 */
export function StackNavigator({ router, buildPage }: StackNavigatorProps) {
  // The snapshot must stay the same object until the stack changes, or React would keep rendering
  // again.
  const snapshot = useSyncExternalStore(router.subscribe, () => router.snapshot);
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const top = snapshot.entries[snapshot.entries.length - 1]!;
  const topSettled = settled.has(top.key);

  // Runs when an animation ends, perhaps several renders later, so it reads router.snapshot
  // afresh. If another page has become the top meanwhile, the pages leaving underneath stay for
  // now.
  const onEntered = useCallback(
    (key: string) => {
      setSettled((s) => (s.has(key) ? s : new Set(s).add(key)));
      const current = router.snapshot;
      if (current.entries[current.entries.length - 1]?.key === key) {
        router.dropLeaving(current.leaving.filter((e) => e.leaving === 'under').map((e) => e.key));
      }
    },
    [router],
  );
  const onLeft = useCallback((key: string) => router.dropLeaving([key]), [router]);

  const under = snapshot.leaving.filter((e) => e.leaving === 'under');
  const over = snapshot.leaving.filter((e) => e.leaving === 'over');
  // The order sets the layers: with A and B on the stack and C just popped, they get zIndex 0, 1
  // and 2, so C goes out above B.
  const pages: { entry: StackEntry; role: 'top' | 'covered' | 'leaving' }[] = [
    ...under.map((entry) => ({ entry, role: 'covered' as const })),
    ...snapshot.entries.map((entry) => ({ entry, role: entry === top ? ('top' as const) : ('covered' as const) })),
    ...over.map((entry) => ({ entry, role: 'leaving' as const })),
  ];

  return (
    <AppRouterContext.Provider value={router}>
      <Router location={top.location} navigator={router.navigator}>
        <div style={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
          {pages.map(({ entry, role }, z) => {
            // This runs for every page on each render, so an entry must get the same page.key each
            // time: a new key would remount the page, losing its state and replaying its entry.
            const page = buildPage(entry);
            return (
              <StackPage
                key={page.key}
                entry={entry}
                page={page}
                role={role}
                visible={role !== 'covered' || !topSettled}
                zIndex={z}
                onEntered={onEntered}
                onLeft={onLeft}
              />
            );
          })}
        </div>
      </Router>
    </AppRouterContext.Provider>
  );
}

interface StackPageProps {
  entry: StackEntry;
  page: AppPage;
  role: 'top' | 'covered' | 'leaving';
  visible: boolean;
  zIndex: number;
  onEntered(key: string): void;
  onLeft(key: string): void;
}

function StackPage({ entry, page, role, visible, zIndex, onEntered, onLeft }: StackPageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const motion = useMotionContext();
  const reduced = MotionTokens.reduceMotion(motion);
  const entered = useRef(false);

  // A layout effect runs before the browser paints, so a page without an entry animation is marked
  // as entered, and the covered ones hidden, before its first frame. The ref keeps a second run,
  // as in React's strict mode, from replaying the entry.
  useLayoutEffect(() => {
    if (entered.current) return;
    entered.current = true;
    const element = ref.current;
    if (!entry.animateIn || element === null) {
      onEntered(entry.key);
      return;
    }
    void playTransition(element, page.transition, 'forward', reduced).then(() => onEntered(entry.key));
    // Only on mount: the entry animation plays once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only pages leaving on top get this role; those leaving underneath count as covered and go once
  // the new top has come in.
  useLayoutEffect(() => {
    if (role !== 'leaving') return;
    const element = ref.current;
    if (element === null) return onLeft(entry.key);
    void playTransition(element, page.transition, 'reverse', reduced).then(() => onLeft(entry.key));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [role]);

  // Hiding by visibility, unlike display: none, keeps a covered page's layout and scroll position.
  // inert also stops a page on its way out from taking clicks or focus.
  return (
    <div
      ref={ref}
      data-route-page={entry.location.pathname}
      data-page-role={role}
      aria-hidden={visible ? undefined : true}
      inert={!visible || role === 'leaving'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundColor: AppColors.background,
        visibility: visible ? 'visible' : 'hidden',
        zIndex,
      }}
    >
      <PageKeyContext.Provider value={entry.key}>
        <ScreenErrorBoundary>
          <Suspense fallback={<PageSpinner />}>{page.child}</Suspense>
        </ScreenErrorBoundary>
      </PageKeyContext.Provider>
    </div>
  );
}

function PageSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}
