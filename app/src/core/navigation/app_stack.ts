import type { Location } from 'react-router';

/** One page of the app's navigation stack. */
export interface StackEntry {
  /** The router's page key: a page keeps its identity (and its state) while it stays on the stack. */
  readonly key: string;
  readonly location: Location;
  /** Position in the browser's session history (0 is the app's first entry). */
  readonly index: number;
  /** Whether the page comes in with its forward transition (false for the first page of the run). */
  readonly animateIn: boolean;
}

/** A page on its way out: above the stack when popped, under it when replaced by a go. */
export interface LeavingEntry extends StackEntry {
  readonly leaving: 'over' | 'under';
}

export interface StackSnapshot {
  readonly entries: readonly StackEntry[];
  readonly leaving: readonly LeavingEntry[];
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

/**
 * The app-level view of the navigation stack, kept beside the browser's history. Pure: it is
 * told each change of location and answers which pages are on the stack and which are leaving.
 */
export class AppStack {
  private snapshot: StackSnapshot;

  constructor(location: Location, index: number) {
    this.snapshot = { entries: [{ key: location.key, location, index, animateIn: false }], leaving: [] };
  }

  get current(): StackSnapshot {
    return this.snapshot;
  }

  get top(): StackEntry {
    const entries = this.snapshot.entries;
    return entries[entries.length - 1]!;
  }

  /** A change of location. `reset` marks the replace that ends a go: the target becomes the only page. */
  apply(action: HistoryAction, location: Location, index: number, reset: boolean): void {
    const { entries, leaving } = this.snapshot;
    if (location.key === this.top.key) return;
    const entry: StackEntry = { key: location.key, location, index, animateIn: action !== 'POP' };
    if (reset) {
      this.snapshot = { entries: [entry], leaving: [...leaving, ...entries.map((e) => ({ ...e, leaving: 'under' as const }))] };
      return;
    }
    if (action === 'POP') {
      const kept = entries.filter((e) => e.index < index || (e.index === index && e.key === location.key));
      const popped = entries.filter((e) => !kept.includes(e));
      const landed = kept.length > 0 && kept[kept.length - 1]!.key === location.key;
      this.snapshot = {
        entries: landed ? kept : [...kept.filter((e) => e.index < index), entry],
        leaving: [...leaving, ...popped.filter((e) => e.index > index).map((e) => ({ ...e, leaving: 'over' as const }))],
      };
      return;
    }
    const below = entries.filter((e) => e.index < index);
    const replaced = entries.filter((e) => e.index >= index);
    this.snapshot = {
      entries: [...below, entry],
      leaving: [...leaving, ...replaced.map((e) => ({ ...e, leaving: 'under' as const }))],
    };
  }

  /** A leaving page has finished its animation (or the page above it has settled). */
  dropLeaving(keys: readonly string[]): void {
    if (keys.length === 0) return;
    this.snapshot = { ...this.snapshot, leaving: this.snapshot.leaving.filter((e) => !keys.includes(e.key)) };
  }
}
