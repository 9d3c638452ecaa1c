import type { SosAiGuidance } from './sos_ai_guidance.ts';

/** What an SOS dispatch yields: the case id to track, its guidance, and whether it was queued. */
export class SosDispatchResult {
  readonly id: string;
  readonly guidance: SosAiGuidance | null;
  readonly queued: boolean;

  constructor(fields: { id: string; guidance?: SosAiGuidance | null; queued: boolean }) {
    this.id = fields.id;
    this.guidance = fields.guidance ?? null;
    this.queued = fields.queued;
  }
}
