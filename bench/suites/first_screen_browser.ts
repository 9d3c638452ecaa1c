/*
 * Starts one bench server and measures it twice: Playwright visits that add up response body
 * sizes, then Lighthouse runs in a separately launched Chrome. For the sizes, measureBytes opens a
 * new browser context per page and header set and hands it to firstVisit, which collects the
 * responses in a Loaded. For the timings, measureLighthouse reads each page's score and audits
 * from the Lighthouse result. Both pass their main figures to record and print the rest. Comparing
 * a figure with its goal here only changes the printed text, while a page that fails to load or a
 * missing Lighthouse result throws, and the server is still stopped.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { ensureChromium } from '../../e2e/support/chromium.ts';
import { startBenchServer, type BenchServer } from '../support/bench_server.ts';
import { record } from '../support/goals.ts';

/**
 * The first screen as a phone's browser loads it from the real server: the JavaScript responses
 * Chromium receives for "/" and "/home" on a first visit (bytes on the wire, brotli as Chromium
 * asks for it, and gzip when only gzip is accepted), then Lighthouse 12.2.3 (mobile) on both.
 */
const BUDGET_KB_GZIP = 150;
/**
 * The score is on the printed 0 to 100 scale and the paint time in milliseconds; a page has to
 * meet both, or its line ends in a miss.
 */
const GOALS = { performance: 95, lcpMs: 1500 };
const PAGES = ['/', '/home'];
/**
 * The headless flag has to stay first: measureBytes cuts off entry 0 because Playwright gets its
 * own headless option, while Lighthouse's Chrome takes the whole list.
 */
const FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Sizes are body bytes as transferred, so still compressed, without headers. totalBytes covers
 * every response of the visit, not just the scripts.
 */
interface Loaded {
  scripts: { path: string; bytes: number; encoding: string }[];
  totalBytes: number;
  /** The last largest-contentful-paint entry: what the element is, its area and when it was drawn. */
  largestPaint: string;
}

// Kept as text: the page runs it as it stands (a bundled function would carry the bundler's helpers).
const LARGEST_PAINT_OBSERVER = `new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    const el = e.element;
    const text = el ? (el.textContent || '').trim().slice(0, 60) : '';
    window.__largestPaint = (el ? el.tagName.toLowerCase() + ' "' + text + '"' : 'a removed element') + ', ' + e.size + ' px², at ' + Math.round(e.startTime) + ' ms';
  }
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

/** Every response of a first visit until the screen is drawn and the network has been idle. */
async function firstVisit(context: BrowserContext, url: string, onboarded: boolean, withoutIdleWork = false): Promise<Loaded> {
  const page = await context.newPage();
  // Init scripts run in a new document before the page's own scripts, so they must be added before
  // goto; the app then finds this key already set on its first read.
  if (onboarded) await page.addInitScript(() => localStorage.setItem('orvane.onboarding_completed', 'true'));
  // What the screen needs to draw: the same visit with idle callbacks never run, so nothing is
  // fetched ahead (core/utils/after_first_load.ts waits for one).
  if (withoutIdleWork) await page.addInitScript(() => void (window.requestIdleCallback = () => 0));
  // Each paint entry overwrites the previous one in the window variable, so what is read at the
  // end is the last, largest candidate.
  await page.addInitScript({ content: LARGEST_PAINT_OBSERVER });
  const responses: Promise<{ path: string; type: string; bytes: number; encoding: string }>[] = [];
  // Attached before goto so that the document's own response is counted too. The handler stores a
  // promise at once and lets the size arrive later, since a body's size is known only when it has
  // been received in full.
  page.on('response', (response) => {
    responses.push(
      (async () => {
        const sizes = await response.request().sizes();
        return {
          path: new URL(response.url()).pathname,
          type: response.request().resourceType(),
          bytes: sizes.responseBodySize,
          encoding: (await response.headerValue('content-encoding')) ?? 'none',
        };
      })(),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator('[data-page-role="top"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  // The sizes are awaited while the page is still open, because both they and the paint text are
  // asked from the live browser.
  const all = await Promise.all(responses);
  const largestPaint = await page.evaluate(() => (window as unknown as { __largestPaint?: string }).__largestPaint ?? 'none');
  await page.close();
  // A .js path counts even when the browser gives the request another resource type, so files
  // fetched ahead by other means than a script tag are included.
  const scripts = all.filter((r) => r.type === 'script' || r.path.endsWith('.js'));
  return { scripts, totalBytes: all.reduce((sum, r) => sum + r.bytes, 0), largestPaint };
}

async function measureBytes(server: BenchServer): Promise<void> {
  // Chromium refuses to run its sandbox as root, so it is turned off for user id 0. Where getuid
  // does not exist, the comparison with undefined leaves the sandbox on.
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: FLAGS.slice(1), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    for (const path of PAGES) {
      for (const [label, headers] of [
        ['as Chromium asks (brotli)', {}],
        ['gzip only', { 'Accept-Encoding': 'gzip' }],
      ] as const) {
        // A fresh profile each time: a first visit, no service worker, no HTTP cache.
        const context = await browser.newContext({ viewport: { width: 390, height: 780 }, extraHTTPHeaders: headers, serviceWorkers: 'block' });
        // Only "/home" is visited with the onboarding key set; "/" is loaded with empty storage,
        // as on a new phone.
        const loaded = await firstVisit(context, server.url + path, path === '/home');
        await context.close();
        // KB is 1024 bytes here: scripts of 153,600 bytes give 150.0 KB, which is still within the
        // budget.
        const jsKb = loaded.scripts.reduce((sum, s) => sum + s.bytes, 0) / 1024;
        if (label === 'gzip only' && path === '/home') record('homeJs', jsKb);
        const verdict = label === 'gzip only' ? `  budget ${BUDGET_KB_GZIP} KB gzip: ${jsKb <= BUDGET_KB_GZIP ? 'within' : 'OVER'}` : '';
        console.log(`  ${path.padEnd(6)} ${label.padEnd(26)} JS ${jsKb.toFixed(1).padStart(6)} KB in ${loaded.scripts.length} responses, everything ${(loaded.totalBytes / 1024).toFixed(1)} KB${verdict}`);
        if (label === 'gzip only') {
          const drawContext = await browser.newContext({ viewport: { width: 390, height: 780 }, extraHTTPHeaders: headers, serviceWorkers: 'block' });
          // The second visit needs its own context, because the first one's cache would hide
          // downloads. With 140 KB in the full visit and 90 KB here, 50 KB is reported as fetched
          // ahead.
          const draw = await firstVisit(drawContext, server.url + path, path === '/home', true);
          await drawContext.close();
          const drawKb = draw.scripts.reduce((sum, s) => sum + s.bytes, 0) / 1024;
          console.log(`         of which the screen needs to draw ${drawKb.toFixed(1)} KB (${draw.scripts.length} responses), fetched ahead at idle ${(jsKb - drawKb).toFixed(1)} KB`);
        }
        if (label !== 'gzip only') {
          for (const s of loaded.scripts) console.log(`           ${s.path.padEnd(52)} ${(s.bytes / 1024).toFixed(1).padStart(6)} KB ${s.encoding}`);
          console.log(`         largest paint (unthrottled): ${loaded.largestPaint}`);
        }
      }
    }
  } finally {
    await browser.close();
  }
}

async function measureLighthouse(server: BenchServer): Promise<void> {
  const chrome = await launch({ chromePath: ensureChromium(), chromeFlags: [...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  try {
    for (const path of PAGES) {
      // The port ties Lighthouse to the Chrome launched above, which serves both pages one after
      // the other.
      const result = await lighthouse(server.url + path, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
      const { lhr } = result;
      // Lighthouse scores run from 0 to 1, so 0.95 becomes 95; an absent or null score counts as
      // 0.
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      // A missing audit becomes NaN. Any comparison with NaN is false, so a page without a paint
      // time is printed as missing a goal instead of passing.
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const lcp = audit('largest-contentful-paint');
      console.log(
        `  ${path.padEnd(6)} performance ${String(score).padStart(3)} (goal ≥ ${GOALS.performance}), FCP ${(audit('first-contentful-paint') / 1000).toFixed(2)} s, ` +
          `LCP ${(lcp / 1000).toFixed(2)} s (goal ≤ ${GOALS.lcpMs / 1000} s), TBT ${audit('total-blocking-time').toFixed(0)} ms, ` +
          `transferred ${(audit('total-byte-weight') / 1024).toFixed(0)} KB` +
          `, CLS ${audit('cumulative-layout-shift').toFixed(3)}` +
          (score >= GOALS.performance && lcp <= GOALS.lcpMs ? '' : '  MISSES A GOAL'),
      );
      if (path === '/home') {
        record('lighthouseHome', score);
        record('lcpHome', lcp);
        record('tbtHome', audit('total-blocking-time'));
      } else {
        record('lighthouseRoot', score);
        record('lcpRoot', lcp);
      }
      // What the largest paint was and what held the main thread: Lighthouse's own findings.
      const lcpElement = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { nodeLabel?: string } }[] }[] } | undefined)?.items?.[0]?.items?.[0]?.node?.nodeLabel;
      // Only the last part of a task's URL is printed, so a path ending in /assets/app.js shows as
      // app.js. Without the audit's details the list is empty and the line says none.
      const longTasks = ((lhr.audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined)?.items ?? [])
        .slice(0, 3)
        .map((t) => `${t.url.split('/').pop()} ${Math.round(t.duration)} ms`);
      console.log(`         LCP element: ${lcpElement ?? `not reported (${lhr.audits['largest-contentful-paint-element']?.errorMessage?.slice(0, 60) ?? 'no details'})`}; longest tasks: ${longTasks.join(', ') || 'none'}`);
    }
  } finally {
    chrome.kill();
  }
}

export default async function firstScreenBrowser(): Promise<void> {
  const server = await startBenchServer();
  try {
    console.log('First visit in Chromium, response bodies as sent (compressed), until the network is idle:');
    // Awaited before Lighthouse starts, so the first browser is closed by then and does not
    // compete for the processor during the timed runs.
    await measureBytes(server);
    console.log('Lighthouse 12.2.3, mobile (simulated slow 4G and a 4× slower CPU), a first visit each:');
    await measureLighthouse(server);
  } finally {
    await server.stop();
  }
}
