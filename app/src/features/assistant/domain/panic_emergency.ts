import { matchConcepts } from '@orvane/rules/health_triage';
import { PANIC_TRIGGERS } from './crisis_assistant_engine.ts';

/** Calls for help in Hindi and Kannada that the engine's English words do not catch. */
const LOCAL_DANGER_WORDS = ['बचाओ', 'मदद', 'फंस', 'फँस', 'आग', 'खून', 'साँस नहीं', 'ಸಹಾಯ', 'ಕಾಪಾಡಿ', 'ಬೆಂಕಿ', 'ಸಿಕ್ಕಿಹಾಕಿ', 'ರಕ್ತ'];

/** Whether a message calls for help in Hindi or Kannada words. */
export const hasLocalDangerWord = (text: string): boolean => LOCAL_DANGER_WORDS.some((word) => text.includes(word));

/**
 * Whether a panic message is an emergency: the assistant's own danger words, a call for help in
 * Hindi or Kannada, or a health emergency the shared triage table names (chest pain, not
 * breathing, heavy bleeding, ...). Then the chat first points to SOS and 112.
 */
export function isEmergencyMessage(text: string): boolean {
  const t = text.toLowerCase();
  if (PANIC_TRIGGERS.some((word) => t.includes(word))) return true;
  if (hasLocalDangerWord(text)) return true;
  return matchConcepts(text).some((concept) => concept.severity === 'Critical');
}
