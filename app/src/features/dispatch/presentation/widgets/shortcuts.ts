/** Whether a key press belongs to a text field (or a menu) rather than to the console's shortcuts. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.closest('[role="listbox"],[role="menu"],[role="dialog"]') !== null;
}
