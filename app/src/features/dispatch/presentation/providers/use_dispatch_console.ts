import { useCallback, useEffect, useRef, useState } from 'react';
import { port } from '../../../../core/platform/index.ts';
import type { DispatchApi } from '../../data/dispatch_api.ts';
import { DispatchStream, type StreamState } from '../../data/dispatch_stream.ts';
import { applyEvent, caseFromJson, EMPTY_CONSOLE, type ConsoleEvent, type Area, type ConsoleState, type DispatchCase, type DispatchUnit, type StatusFilter } from '../../domain/dispatch_case.ts';

/** A new case stays highlighted this long. */
export const FRESH_MS = 20_000;
/** How often the unit list is read again besides its live events. */
export const UNITS_REFRESH_MS = 30_000;

/** The lists a console loaded, folded over what it already held: the later record of a case wins. */
export function mergeSnapshot(state: ConsoleState, cases: readonly DispatchCase[], units: readonly DispatchUnit[]): ConsoleState {
  const merged = new Map(state.cases);
  for (const c of cases) {
    const held = merged.get(c.id);
    if (held === undefined || held.updatedAt <= c.updatedAt) merged.set(c.id, c);
  }
  return { ...state, cases: merged, units: new Map(units.map((u) => [u.id, u])) };
}

export interface DispatchConsole {
  state: ConsoleState;
  loading: boolean;
  /** Why the lists could not be read (the error itself: the screen words it in its language). */
  loadError: { error: unknown } | null;
  streamState: StreamState;
  /** The last new case, read out to screen readers. */
  lastAnnounced: DispatchCase | null;
  reload(): void;
}

/**
 * The console's data: the lists for the filter, kept current by the live stream. The stream opens
 * first; events that arrive while a list loads are applied again after it, so nothing in between is lost.
 * With an `area`, the server reads only the cases in that box (cases already held stay).
 */
export function useDispatchConsole(api: DispatchApi, filter: StatusFilter, area: Area | null = null): DispatchConsole {
  const [state, setState] = useState<ConsoleState>(EMPTY_CONSOLE);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<{ error: unknown } | null>(null);
  const [streamState, setStreamState] = useState<StreamState>('connecting');
  const [lastAnnounced, setLastAnnounced] = useState<DispatchCase | null>(null);
  const heldWhileLoading = useRef<ConsoleEvent[] | null>(null);
  const [generation, setGeneration] = useState(0);
  const known = useRef(new Set<string>());

  const onEvent = useCallback((e: ConsoleEvent) => {
    heldWhileLoading.current?.push(e);
    if (e.kind === 'case_opened' && e.caseId !== null && !known.current.has(e.caseId)) {
      const c = e.data.case;
      if (c !== null && typeof c === 'object') {
        setState((s) => applyEvent(s, e, Date.now()));
        setLastAnnounced(caseFromJson(c as Record<string, unknown>));
        port('alertSound').chime();
        known.current.add(e.caseId);
        return;
      }
    }
    setState((s) => applyEvent(s, e, Date.now()));
  }, []);

  useEffect(() => {
    const stream = new DispatchStream(api, {
      onEvent,
      onReset: () => setGeneration((g) => g + 1),
      onState: (s) => setStreamState(s),
    });
    stream.start();
    return () => stream.stop();
  }, [api, onEvent]);

  useEffect(() => {
    let live = true;
    heldWhileLoading.current = [];
    setLoading(true);
    setLoadError(null);
    Promise.all([api.listCases(filter, area), api.listUnits()]).then(
      ([cases, units]) => {
        if (!live) return;
        const held = heldWhileLoading.current ?? [];
        heldWhileLoading.current = null;
        for (const c of cases) known.current.add(c.id);
        setState((s) => held.reduce((acc, e) => applyEvent(acc, e, Date.now()), mergeSnapshot(s, cases, units)));
        setLoading(false);
      },
      (err: unknown) => {
        if (!live) return;
        heldWhileLoading.current = null;
        setLoadError({ error: err });
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [api, filter, area, generation]);

  // Units also come back by their time limit, which sends no event: read them again now and then.
  useEffect(() => {
    const timer = setInterval(() => {
      api.listUnits().then(
        (units) => setState((s) => ({ ...s, units: new Map(units.map((u) => [u.id, u])) })),
        () => undefined,
      );
    }, UNITS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [api]);

  // Highlights fade: forget fresh marks once they are old.
  useEffect(() => {
    if (state.fresh.size === 0) return;
    const timer = setTimeout(() => {
      const now = Date.now();
      setState((s) => ({ ...s, fresh: new Map([...s.fresh].filter(([, at]) => now - at < FRESH_MS)) }));
    }, FRESH_MS);
    return () => clearTimeout(timer);
  }, [state.fresh]);

  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  return { state, loading, loadError, streamState, lastAnnounced, reload };
}
