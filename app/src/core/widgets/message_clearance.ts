import { useEffect, useState } from 'react';

// A message bar lies at the bottom of the screen, where screens put the action the user
// reaches for next (Post, Retake, Speak). Over it, the bar would take the tap meant for the
// action, and with a mouse resting on it (the bar stays while the pointer is over it) it
// would never go. Such rows are marked, and the bar rises above them.

const rows = new Set<HTMLElement>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/**
 * Ref for a screen's bottom row of actions (or a floating button): while it is on screen,
 * transient messages are shown above it, never over it. Stable, so React calls it only on mount.
 */
export function keepClearOfMessages(element: HTMLElement | null): (() => void) | undefined {
  if (element === null) return undefined;
  rows.add(element);
  changed();
  return () => {
    rows.delete(element);
    changed();
  };
}

export interface VerticalBox {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far above the bottom edge a message must sit to clear `boxes` (viewport pixels): a box
 * not drawn, out of sight, or in the upper half of the screen is no obstacle.
 */
export function messageClearance(boxes: readonly VerticalBox[], viewportHeight: number): number {
  let clearance = 0;
  for (const box of boxes) {
    if (box.bottom <= box.top || box.bottom <= 0 || box.top >= viewportHeight) continue;
    if (box.top < viewportHeight / 2) continue;
    clearance = Math.max(clearance, Math.ceil(viewportHeight - box.top));
  }
  return clearance;
}

function measure(): number {
  return messageClearance(
    [...rows].map((row) => row.getBoundingClientRect()),
    window.innerHeight,
  );
}

/** For the message bar: the clearance now, followed while `active` (rows come and go, the page scrolls or is resized). */
export function useMessageClearance(active: boolean): number {
  const [clearance, setClearance] = useState(() => (active ? measure() : 0));
  useEffect(() => {
    if (!active) return;
    const update = () => setClearance(measure());
    update();
    listeners.add(update);
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, { capture: true, passive: true });
    // Content above a row that grows or shrinks moves the row.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(document.body);
    return () => {
      listeners.delete(update);
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, { capture: true });
      observer?.disconnect();
    };
  }, [active]);
  return active ? clearance : 0;
}
