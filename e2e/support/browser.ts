import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { ensureChromium } from './chromium.ts';

export interface TestBrowser {
  browser: Browser;
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** From now on, the contexts `newContext` opens belong to the running test. */
  startTest(): void;
  /** Closes the running test's contexts that are still open, whether it passed or not. */
  endTest(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Headless Chromium with the flags this machine needs. Playwright gives every launch a
 * fresh profile folder of its own, and adds --no-sandbox itself where needed.
 */
export async function launchBrowser(): Promise<TestBrowser> {
  const executablePath = process.env.CHROMIUM_PATH || ensureChromium();
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: process.getuid?.() !== 0 });
  // Contexts a file opens before its tests (beforeAll) stay the file's to close.
  let testContexts: Set<BrowserContext> | null = null;
  return {
    browser,
    async newContext(options) {
      const context = await browser.newContext(options);
      const owned = testContexts;
      if (owned !== null) {
        owned.add(context);
        context.once('close', () => owned.delete(context));
      }
      return context;
    },
    startTest() {
      testContexts = new Set();
    },
    async endTest() {
      const contexts = [...(testContexts ?? [])];
      testContexts = null;
      await Promise.all(contexts.map((context) => context.close()));
    },
    close: () => browser.close(),
  };
}

/** The contexts each test opens close after it, passed or failed, not at the end of its body. */
export function closeTestContexts(browser: () => TestBrowser | undefined): void {
  beforeEach(() => browser()?.startTest());
  afterEach(async () => {
    await browser()?.endTest();
  });
}
