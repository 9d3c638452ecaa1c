import { EnvTable } from '../constants/env_table.ts';
import { ApiStatusException, AppException } from '../errors.ts';
import { plainText } from './wire_values.ts';

/**
 * The base URL when ORVANE_API_BASE_URL is absent or empty: the build setting, else the app's own
 * origin (the server that served the app). Never a public address of someone else: SOS posts
 * carry position and medical context.
 */
export function defaultApiBaseUrl(configured: string | undefined, ownOrigin: string | undefined): string {
  if (configured) return configured;
  return ownOrigin && ownOrigin !== 'null' ? ownOrigin : 'http://localhost';
}

export const DEFAULT_API_BASE_URL: string = defaultApiBaseUrl(import.meta.env?.VITE_DEFAULT_API_BASE_URL, globalThis.location?.origin);

/** Domains of the tunnelling service whose browser warning page must be skipped (a build setting). */
export const TUNNEL_DOMAIN_SUFFIXES: readonly string[] = (
  import.meta.env?.VITE_TUNNEL_DOMAIN_SUFFIXES || 'ngrok-free.app,ngrok.app,ngrok.io'
)
  .split(',')
  .map((s: string) => s.trim().toLowerCase())
  .filter((s: string) => s !== '');

export type JsonObject = Record<string, unknown>;
export type JsonList = unknown[];
export type Query = Record<string, unknown>;

export interface ApiClientOptions {
  /** The HTTP client; the browser's fetch by default. */
  fetchFn?: typeof fetch;
  /** A base URL in place of the configured one (a service of the backend's on a host of its own). */
  baseUrl?: string;
  tunnelSuffixes?: readonly string[];
}

/** One request to the backend; every part is optional. */
export interface ApiRequest {
  /** GET when not given. */
  readonly method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  readonly query?: Query;
  /** A body sent as JSON, with the JSON content type. */
  readonly json?: unknown;
  /** A body sent as it is (a form: the HTTP client sets its content type with the boundary). */
  readonly body?: BodyInit;
  /** A signed-in user's token, sent as the bearer of the request; none when null. */
  readonly bearer?: string | null;
  /** The caller's own headers (an idempotency key, say); they win over the client's. */
  readonly headers?: Record<string, string>;
  /** Lets a caller that cannot wait for ever give up (the request then fails with its reason). */
  readonly signal?: AbortSignal;
  readonly cache?: RequestCache;
  /** How a 3xx is met; followed when not given. */
  readonly redirect?: RequestRedirect;
  /**
   * The base URL's text with `path` appended as it is (its own path kept), and no tunnel header:
   * how the sign-in routes are addressed. Otherwise `path` takes the place of the base URL's path.
   */
  readonly appendToBase?: boolean;
}

/** A reply's status and its body as text, whatever the status. */
export interface ApiReply {
  readonly status: number;
  readonly text: string;
}

/** The `detail` of an error body of the form {"detail": "..."}; the body as it came otherwise. */
export function errorDetail(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && typeof (parsed as { detail?: unknown }).detail === 'string') return (parsed as { detail: string }).detail;
  } catch {
    // not JSON: the body as it came
  }
  return text;
}

function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object from ${what}, got ${Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value}`);
  }
  return value as JsonObject;
}

/** The one gateway to the app's own REST backend; holds no connection, cache or sign-in state. */
export class ApiClient {
  readonly _baseUrl: string;
  private readonly _fetch: typeof fetch;
  private readonly _suffixes: readonly string[];

  constructor(options: ApiClientOptions = {}) {
    const configured = options.baseUrl ?? EnvTable.maybeGet('ORVANE_API_BASE_URL');
    this._baseUrl = configured === undefined || configured.length === 0 ? DEFAULT_API_BASE_URL : configured;
    this._fetch = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this._suffixes = options.tunnelSuffixes ?? TUNNEL_DOMAIN_SUFFIXES;
  }

  /** The base URL's scheme, host and port with `path` (and `query`, when given) in place of its own. */
  _uri(path: string, query?: Query): URL {
    const url = new URL(this._baseUrl);
    url.pathname = path.startsWith('/') ? path : `/${path}`;
    if (query !== undefined) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) params.append(key, plainText(value));
      url.search = params.toString();
    }
    return url;
  }

  get _tunnelHeaders(): Record<string, string> {
    const base = this._baseUrl.toLowerCase();
    return this._suffixes.some((suffix) => base.includes(suffix)) ? { 'ngrok-skip-browser-warning': 'true' } : {};
  }

  _jsonHeaders(): Record<string, string> {
    return { ...this._tunnelHeaders, 'Content-Type': 'application/json' };
  }

  /** The base URL the client was built with. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The one way out to the backend: the response as it came, its body unread (a stream reads it as it arrives). */
  send(path: string, request: ApiRequest = {}): Promise<Response> {
    const { method = 'GET', query, json, body, bearer, headers = {}, signal, cache, redirect, appendToBase = false } = request;
    const url = appendToBase ? this._baseUrl + path : this._uri(path, query);
    const all: Record<string, string> = {
      ...(appendToBase ? {} : this._tunnelHeaders),
      ...(json === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(bearer === undefined || bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
      ...headers,
    };
    return this._fetch(url, {
      method,
      headers: all,
      body: json === undefined ? body : JSON.stringify(json),
      signal,
      ...(cache === undefined ? {} : { cache }),
      ...(redirect === undefined ? {} : { redirect }),
    });
  }

  /** `send` with the body read as text; a status of 400 or more is the caller's to judge. */
  async request(path: string, request: ApiRequest = {}): Promise<ApiReply> {
    const res = await this.send(path, request);
    return { status: res.status, text: await res.text() };
  }

  /** `headers` adds the caller's own request headers (a signed-in user's bearer token, say). */
  /** `signal` lets a caller that cannot wait for ever give up (the request then fails with its reason). */
  async getJson(
    path: string,
    { query, headers = {}, signal }: { query?: Query; headers?: Record<string, string>; signal?: AbortSignal } = {},
  ): Promise<JsonObject> {
    const { status, text } = await this.request(path, { query, headers, signal });
    if (status < 400) return asObject(JSON.parse(text), `GET ${path}`);
    throw new ApiStatusException(`API GET ${path} failed (${status}): ${text}`, status);
  }

  async getList(path: string, { query, headers = {} }: { query?: Query; headers?: Record<string, string> } = {}): Promise<JsonList> {
    const { status, text } = await this.request(path, { query, headers });
    if (status > 399) throw new ApiStatusException(`API GET ${path} failed (${status}): ${text}`, status);
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) return decoded;
    throw new AppException(`Expected list response for ${path}`);
  }

  /**
   * `headers` adds request headers of the caller's own (an idempotency key, say); `signal` lets a
   * caller that cannot wait for ever give up (the request then fails with the signal's reason).
   */
  async postJson(path: string, body: JsonObject, headers: Record<string, string> = {}, signal?: AbortSignal): Promise<JsonObject> {
    const { status, text } = await this.request(path, { method: 'POST', json: body, headers, signal });
    if (status < 400) return asObject(JSON.parse(text), `POST ${path}`);
    throw new ApiStatusException(`API POST ${path} failed (${status}): ${text}`, status);
  }

  async postMultipart(fields: Record<string, string>, bytes: Uint8Array, contentType: string, filename: string): Promise<JsonObject> {
    const path = '/media/upload';
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }), filename);
    const { status, text } = await this.request(path, { method: 'POST', body: form });
    if (status < 400) return asObject(JSON.parse(text), `POST ${path}`);
    throw new ApiStatusException(`API POST ${path} failed (${status}): ${text}`, status);
  }
}
