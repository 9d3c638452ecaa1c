/*
 * Sends one model request to the provider and folds what happens into an UpstreamOutcome, so the
 * caller branches on `ok` and `reason`. The reply is read under a size cap, parsed, and given an
 * output_text when the provider left it out. One abort signal covers both the request and the
 * reading of its body.
 */
import type { LlmRelaySettings } from '../settings.ts';

/** Largest upstream reply the relay reads; a model answer for the assistants is a few kilobytes. */
export const MAX_UPSTREAM_REPLY_BYTES = 2 * 1024 * 1024;

export type UpstreamOutcome =
  | { ok: true; reply: Record<string, unknown> }
  | { ok: false; reason: 'timeout' | 'failed'; status?: number; cause?: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The joined text of the output message items. The raw interface may return only the items,
 * and callers read the top-level "output_text" that the hosted SDKs add.
 */
export function outputTextOf(reply: Record<string, unknown>): string | undefined {
  if (!Array.isArray(reply.output)) return undefined;
  const parts: string[] = [];
  let found = false;
  for (const item of reply.output) {
    if (!isObject(item) || item.type !== 'message' || !Array.isArray(item.content)) continue;
    for (const part of item.content) {
      if (isObject(part) && part.type === 'output_text' && typeof part.text === 'string') {
        parts.push(part.text);
        found = true;
      }
    }
  }
  // An answer with one empty text part gives '', while a reply without text parts gives undefined,
  // and callResponses then leaves output_text as it was.
  return found ? parts.join('') : undefined;
}

/**
 * Counts the bytes as they arrive, so an oversized reply is dropped midway instead of being held
 * whole. Null means over the cap. A missing body gives '', which on a successful status then fails
 * in JSON.parse as not JSON.
 */
async function readCapped(res: Response): Promise<string | null> {
  if (res.body === null) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Checked before the chunk is kept: exactly 2,097,152 bytes still pass, one more cancels the
    // stream.
    if (size > MAX_UPSTREAM_REPLY_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  // Decoded only once joined, because a multi-byte character may be split across two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** One request to the provider's Responses interface, bounded by the relay's time limit. */
export async function callResponses(
  settings: LlmRelaySettings,
  body: { model: string; input: string },
  fetchFn: typeof fetch = fetch,
): Promise<UpstreamOutcome> {
  const signal = AbortSignal.timeout(settings.timeoutMs);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.providerKey !== undefined) headers.Authorization = `Bearer ${settings.providerKey}`;
  try {
    const res = await fetchFn(`${settings.providerUrl}/v1/responses`, { method: 'POST', headers, body: JSON.stringify(body), signal });
    const text = await readCapped(res);
    // The status is tested before the size, so a 500 with an oversized body is reported as status
    // 500.
    if (!res.ok) return { ok: false, reason: 'failed', status: res.status };
    if (text === null) return { ok: false, reason: 'failed', cause: 'reply too large' };
    const reply: unknown = JSON.parse(text);
    if (!isObject(reply)) return { ok: false, reason: 'failed', cause: 'reply is not a JSON object' };
    if (reply.output_text === undefined || reply.output_text === null) {
      const joined = outputTextOf(reply);
      if (joined !== undefined) reply.output_text = joined;
    }
    return { ok: true, reply };
  } catch (err) {
    // The signal is asked first because an abort can surface from the fetch or from a body read;
    // either way it counts as a timeout.
    if (signal.aborted) return { ok: false, reason: 'timeout' };
    return { ok: false, reason: 'failed', cause: err instanceof SyntaxError ? 'reply is not JSON' : (err as Error).name };
  }
}
