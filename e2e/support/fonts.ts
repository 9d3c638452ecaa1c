import type { Page } from 'playwright-core';

// The browser names a face by its full name ("Inter ExtraBold"); a bundled one is a web font.
const BUNDLED = /^(Inter|Noto Sans Devanagari|Noto Sans Kannada)( |$)/;
export const bundled = (font: string) => BUNDLED.test(font) && !font.endsWith('(system)');

export interface Drawn {
  text: string;
  fonts: string[];
}

/**
 * An element the page removed while the sweep ran (a screen drawing its data, an animation
 * ending) is no longer on screen, so it has no glyphs to report.
 */
async function leftOnScreen<T>(answer: Promise<T>): Promise<T | undefined> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof Error && /No node with given id|Could not find node|Cannot find context/.test(error.message)) return undefined;
    throw error;
  }
}

/**
 * Every visible element with text of its own, and the fonts the browser drew its glyphs with
 * (the browser's own report, so a glyph taken from a fallback font shows up by that font's name).
 */
export async function fontsOnScreen(page: Page): Promise<Drawn[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const object = await leftOnScreen(cdp.send('DOM.resolveNode', { nodeId }).then((r) => r.object));
    if (object === undefined) continue;
    const own = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId!,
      returnByValue: true,
      functionDeclaration: `function () {
        if (this.closest('svg, [aria-hidden="true"]') !== null || this.checkVisibility?.() === false) return '';
        return [...this.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
      }`,
    });
    const text = own.result.value as string;
    if (text === '') continue;
    const fonts = await leftOnScreen(cdp.send('CSS.getPlatformFontsForNode', { nodeId }).then((r) => r.fonts));
    if (fonts === undefined) continue;
    drawn.push({ text, fonts: fonts.map((f) => (f.isCustomFont ? f.familyName : `${f.familyName} (system)`)) });
  }
  await cdp.detach();
  return drawn;
}

