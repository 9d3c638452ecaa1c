/** Writing text to the system clipboard. */
export interface ClipboardPort {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses or has no clipboard. */
  writeText(text: string): Promise<void>;
}

/** The clipboard cannot be written here (no clipboard, or not a secure origin). */
export class ClipboardUnavailableError extends Error {
  override name = 'ClipboardUnavailableError';
}

type WriteText = (text: string) => Promise<void>;

/**
 * navigator.clipboard.writeText: only on secure origins (HTTPS or localhost) and, in most
 * browsers, only while the page has focus; a refusal arrives as the browser's own error.
 */
export class BrowserClipboard implements ClipboardPort {
  private readonly write: WriteText | undefined;

  constructor(write?: WriteText) {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    this.write = write ?? (clipboard && typeof clipboard.writeText === 'function' ? (text) => clipboard.writeText(text) : undefined);
  }

  async writeText(text: string): Promise<void> {
    if (this.write === undefined) throw new ClipboardUnavailableError('Clipboard is not available on this device');
    await this.write(text);
  }
}
