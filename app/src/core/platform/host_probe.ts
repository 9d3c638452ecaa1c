/**
 * Whether the probe host can be reached. On a phone this would be a name lookup of a public
 * host; a browser cannot resolve names by itself, so its port asks for a small address instead
 * (by default the backend's readiness route) and counts any HTTP answer as reachable.
 */
export interface HostProbePort {
  /** The addresses found for the probe host; an empty list when it has none. Fails when it cannot be reached. */
  lookup(signal: AbortSignal): Promise<string[]>;
}

/** The probe address when no build setting names another: the server's readiness route on the app's own origin. */
export function defaultProbeUrl(): string {
  const configured = import.meta.env.VITE_CONNECTIVITY_PROBE_URL as string | undefined;
  if (configured) return configured;
  return new URL('/ready', globalThis.location?.origin ?? 'http://localhost').toString();
}

export class BrowserHostProbe implements HostProbePort {
  constructor(
    private readonly url: string = defaultProbeUrl(),
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async lookup(signal: AbortSignal): Promise<string[]> {
    // A HEAD-sized answer is enough; 'no-store' keeps the HTTP cache from answering for the network.
    const response = await this.fetchFn(this.url, { method: 'GET', cache: 'no-store', signal });
    // Any answer, whatever its status, proves the host is reachable.
    void response.body?.cancel();
    return [new URL(this.url).host];
  }
}

/** A scripted answer for tests and the desktop simulator: a list of addresses, an error, or never answering. */
export class FixedHostProbe implements HostProbePort {
  constructor(public answer: string[] | Error | 'hang') {}
  lookup(signal: AbortSignal): Promise<string[]> {
    const answer = this.answer;
    if (answer === 'hang') {
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
    }
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve([...answer]);
  }
}
