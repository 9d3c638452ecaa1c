/** When the app comes back to the foreground. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app returns to the foreground; gives back the way to stop. */
  onResume(listener: () => void): () => void;
}

/**
 * In the browser (and in the Android web view, which hides the page when the app is paused)
 * the page turning visible again is the return to the foreground.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
