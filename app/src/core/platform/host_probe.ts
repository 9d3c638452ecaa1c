import { PROBE_HEADER, PROBE_HEADER_VALUE, PROBE_PATH } from '@orvane/rules/probe';
import { EnvTable } from '../constants/env_table.ts';
import { DEFAULT_API_BASE_URL } from '../network/api_client.ts';

/**
 * Whether the probe host can be reached. On a phone this would be a name lookup of a public
 * host; a browser cannot resolve names by itself, so its port asks the backend's probe route
 * instead and counts only that route's fixed reply as reachable.
 */
export interface HostProbePort {
  /** The addresses found for the probe host; an empty list when it has none. Fails when it cannot be reached. */
  lookup(signal: AbortSignal): Promise<string[]>;
}

/**
 * The probe address: the build setting, else the probe route of the backend the app talks to
 * (ORVANE_API_BASE_URL, else the default base URL), so the Android wrapper probes its backend.
 */
export function defaultProbeUrl(): string {
  const configured = import.meta.env?.VITE_CONNECTIVITY_PROBE_URL as string | undefined;
  if (configured) return configured;
  const base = EnvTable.isInitialized ? EnvTable.maybeGet('ORVANE_API_BASE_URL') : undefined;
  return new URL(PROBE_PATH, base ? base : DEFAULT_API_BASE_URL).toString();
}

/** Only the probe route's own reply: a captive portal's page (200) or redirect is not the internet. */
export function isProbeReply(response: Response): boolean {
  return response.status === 204 && response.headers.get(PROBE_HEADER) === PROBE_HEADER_VALUE;
}

export class BrowserHostProbe implements HostProbePort {
  private _url: string | undefined;

  constructor(
    url?: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {
    this._url = url;
  }

  async lookup(signal: AbortSignal): Promise<string[]> {
    // Resolved at the first probe: the configuration is loaded by then.
    const url = (this._url ??= defaultProbeUrl());
    // 'no-store' keeps the HTTP cache from answering for the network; a redirect is not followed.
    const response = await this.fetchFn(url, { method: 'GET', cache: 'no-store', redirect: 'manual', signal });
    void response.body?.cancel();
    return isProbeReply(response) ? [new URL(url).host] : [];
  }
}
