import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The controls a finger can tap. */
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';

/**
 * The visible controls inside `scope` whose hit area is smaller than `min` × `min` CSS px: a tap
 * anywhere within min/2 of the control's centre, across and down, must land on the control itself.
 * Returns one line per control that fails, naming it and the point that missed.
 */
export async function smallTouchTargets(page: Page, scope = 'body', min = 48): Promise<string[]> {
  return page.evaluate(
    ([scopeSelector, selector, size]) => {
      const out: string[] = [];
      const root = document.querySelector(scopeSelector);
      if (root === null) return [`no element matches ${scopeSelector}`];
      // A border pixel shared with a neighbour (grouped segments) still counts as the control's.
      const half = size / 2 - 1;
      // A tap on a field's frame or on its label reaches the field, as the browser or the toolkit forwards it.
      const reaches = (hit: Element, control: HTMLElement) =>
        hit === control ||
        control.contains(hit) ||
        (hit.closest('label')?.contains(control) ?? false) ||
        (hit instanceof HTMLLabelElement && hit.htmlFor !== '' && hit.htmlFor === control.id) ||
        (hit.closest('.MuiInputBase-root')?.contains(control) ?? false);
      for (const control of root.querySelectorAll<HTMLElement>(selector)) {
        // Controls below the fold are measured where a finger would meet them.
        control.scrollIntoView({ block: 'center', inline: 'center' });
        // An invisible native input (a switch's, a select's) is tapped through the control drawn around it.
        const area = getComputedStyle(control).opacity === '0' ? (control.closest<HTMLElement>('label, .MuiInputBase-root') ?? control) : control;
        const box = area.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const points: [number, number][] = [
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ];
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !(area.contains(hit) || reaches(hit, control))) {
            const name = (control.getAttribute('aria-label') ?? control.textContent ?? control.tagName).trim().slice(0, 40);
            out.push(`"${name}" (${Math.round(box.width)}×${Math.round(box.height)}) misses (${Math.round(x)}, ${Math.round(y)})`);
            break;
          }
        }
      }
      return out;
    },
    [scope, CONTROLS, min] as const,
  );
}

/** Fails the test when a visible control inside `scope` has a hit area under 48 × 48 CSS px. */
export async function expectTouchTargetsOf48(page: Page, scope = 'body'): Promise<void> {
  expect(await smallTouchTargets(page, scope)).toEqual([]);
}
