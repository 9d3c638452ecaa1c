import { listOfText } from './crisis_outputs.ts';

/** The model's "panic_to_action" as texts without the blank ones, or undefined when it is not a list. */
export const toShortBullets = listOfText;

/** An answer of at most four lines, each trimmed, blanks dropped. */
export function limitLines(lines: readonly string[]): string[] {
  return lines.map((line) => line.trim()).filter((line) => line !== '').slice(0, 4);
}

/** The lines the chat shows: the model's when it gave any, else the engine's (never an empty bubble). */
export function chatAnswer(modelValue: unknown, engineAnswer: () => string[]): string[] {
  const fromModel = toShortBullets(modelValue);
  const lines = fromModel === undefined ? [] : limitLines(fromModel);
  return lines.length > 0 ? lines : limitLines(engineAnswer());
}
