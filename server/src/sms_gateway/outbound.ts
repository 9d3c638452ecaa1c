import { SmsDeliveryError } from './gateway.ts';

/**
 * What every send adapter shares: one HTTP call to the provider with a time limit, and a
 * failure that names only the provider's status and error code, never the message.
 */

export interface ProviderReply {
  status: number;
  /** The body as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export async function callProvider(provider: string, url: string, init: RequestInit, timeoutMs: number): Promise<ProviderReply> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    text = await res.text();
  } catch (err) {
    // Only the kind of failure: the request carried the message.
    throw new SmsDeliveryError(`${provider} unreachable (${(err as Error).name})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json };
}

export function basicAuth(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

export function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A provider's error code, kept short and printable, for a log line. */
export function codeOf(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.replace(/[^\w.-]/g, '').slice(0, 40) || '?';
  return '?';
}

export function refused(provider: string, status: number, code: unknown): SmsDeliveryError {
  return new SmsDeliveryError(`${provider} refused the message (HTTP ${status}, code ${codeOf(code)})`);
}

/** Whose base address to call: the setting when given (tests, regions, sandboxes), else the provider's. */
export function baseUrl(setting: string | undefined, fallback: string): string {
  return (setting ?? fallback).replace(/\/+$/, '');
}
