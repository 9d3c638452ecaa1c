import { atom } from 'jotai';
import type { ProviderContainer } from '../../core/state/provider_container.ts';
import type { SosAiGuidance } from '../../models/sos_ai_guidance.ts';

// The AI guidance of each case: put by the sheet and the watch, read by tracking.

export type GuidanceMap = ReadonlyMap<string, SosAiGuidance>;

/** The map after a `put`: unchanged for no guidance or a blank id, else a copy with the entry replaced. */
export function putGuidance(map: GuidanceMap, id: string, guidance: SosAiGuidance | null | undefined): GuidanceMap {
  if (guidance === null || guidance === undefined || id.trim().length === 0) return map;
  const next = new Map(map);
  next.set(id, guidance);
  return next;
}

/** The state of the one guidance store of the run: case id to guidance, replaced on every change so watchers rebuild. */
export const sosAiGuidanceStoreProvider = atom<GuidanceMap>(new Map());

/** The AI guidance per case, held in memory for the run. */
export class SosAiGuidanceStore {
  constructor(private readonly container: ProviderContainer) {}

  get state(): GuidanceMap {
    return this.container.get(sosAiGuidanceStoreProvider);
  }

  put(id: string, guidance: SosAiGuidance | null | undefined): void {
    this.container.set(sosAiGuidanceStoreProvider, (map) => putGuidance(map, id, guidance));
  }
}
