/** Guidance that goes with a case; `priority` is never empty, `instructions` may be. */
export class SosAiGuidance {
  readonly priority: string;
  readonly instructions: string;

  constructor(fields: { priority: string; instructions: string }) {
    this.priority = fields.priority;
    this.instructions = fields.instructions;
  }
}
