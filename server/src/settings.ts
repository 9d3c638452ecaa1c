import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HEALTH_HELPLINE } from '@orvane/rules/health_triage';
import { DEFAULT_SHARED_BUFFERS_MB } from './db/db.ts';
import { DEFAULT_UNITS_PER_ADDRESS } from './sos/reporters.ts';
import { parsePhoneRegion, type PhoneRegion } from './sms_sos/phone_number.ts';
import { parseSmsProviderSettings, type SmsProviderSettings } from './sms_gateway/settings.ts';

/** Everything the server reads from its environment, resolved once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the embedded database and of generated secrets. */
  dataDir: string;
  /** When set, PostgreSQL through `pg` instead of the embedded PGlite. */
  databaseUrl: string | undefined;
  /** The anonymous key of the hosted-project stand-in; also written into the app's `.env`. */
  anonKey: string;
  /** Origin written into the app's `.env`; when unset, the origin the browser used. */
  publicUrl: string | undefined;
  /** Value of NFC_SCANS_SUPABASE_INSERT handed to the app. */
  nfcScansSupabaseInsert: string;
  /** The app uses a simulated NFC reader (desktops, tests) instead of the device's. */
  nfcSimulator: boolean;
  /** Pre-filled on the app's registration screen; empty by default. */
  registerSamplePhone: string;
  /** Shown on the app's registration screen as the code to use; for test set-ups only, empty by default. */
  registerTestOtp: string;
  /** OPENAI_MODEL handed to the app; absent stays absent so the app uses its default. */
  openAiModel: string | undefined;
  /** The built app served at `/`; missing folder means API only. */
  appDistDir: string;
  /** Seed demo data into an empty database. */
  seedDemo: boolean;
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** Longest wait for one database call (a query or a whole transaction) before the request fails with 503. */
  dbTimeLimitMs: number;
  /** Buffer pool of the embedded database, MB (resident for as long as the server runs). */
  embeddedSharedBuffersMb: number;
  logLevel: string;
  /** Origins of the app allowed to call this server from elsewhere (the wrappers' own origins by default). */
  appOrigins: readonly string[];
  /**
   * The proxies or load balancers in front, whose X-Forwarded-For is believed for the client's
   * address: their addresses (or CIDR ranges), or how many there are; empty: the peer's own
   * address, and forwarded headers are ignored.
   */
  trustProxy: TrustProxy;
  /** The SMS provider both ways (SMS_PROVIDER) and its credentials. */
  sms: SmsProviderSettings;
  /** Orvane's own HTTP SMS gateway for sign-in codes; unset means no codes go out except to test numbers. */
  smsGatewayUrl: string | undefined;
  smsGatewayToken: string | undefined;
  /** Key of the sign-in code hashes; generated once into the data folder unless given. */
  otpSecret: string;
  /** The number people text an SOS to, handed to the app; empty: the app offers no SMS road. */
  sosSmsNumber: string;
  /** Orvane's own gateway signs each inbound text with it (unset: POST /sms/inbound takes nothing); Africa's Talking's callback address carries it. */
  smsWebhookSecret: string | undefined;
  /** Texts one sender may send to the SOS number in an hour. */
  smsSosPerSenderPerHour: number;
  /** Region of phone numbers written without their country code, for reading SMS senders. */
  phoneDefaultRegion: PhoneRegion;
  /** Phone numbers that get a fixed code and no SMS; empty unless configured. */
  otpTestNumbers: ReadonlyMap<string, string>;
  otpSendsPerPhonePerHour: number;
  otpSendsPerAddressPerHour: number;
  /** Wrong sign-in codes one phone may enter in a day; then it waits a day. */
  otpWrongCodesPerPhonePerDay: number;
  /** Phones whose accounts are dispatchers from their first sign-in; more are granted by command. */
  dispatcherPhones: ReadonlySet<string>;
  /** Phones whose accounts are responders (a unit's crew) from their first sign-in. */
  responderPhones: ReadonlySet<string>;
  /** Lifetime of an access token from sign-in. */
  accessTokenTtlHours: number;
  /** A freed unit takes the oldest pending case in its reach by itself; off: it is only offered. */
  autoAssign: boolean;
  /** Units sent automatically at once to SOS from one client address (one phone gets one at a time). */
  sosUnitsPerAddress: number;
  /** Largest photo upload in bytes (the multipart limit, apart from the JSON body limit). */
  mediaUploadLimit: number;
  /** Photo uploads one client address may start in an hour. */
  mediaUploadsPerAddressPerHour: number;
  /** Bytes of all stored photos together; past it uploads are refused (507). */
  mediaStoreMaxBytes: number;
  /** Free disk space kept for the database (the SOS intake): photos, news and tiles are not stored below it. */
  diskReserveBytes: number;
  /** Upstream tile address with {z}, {x} and {y}; empty means tiles are only served from the cache or neutral. */
  tileUpstream: string;
  /** User-Agent sent upstream, naming the app as tile usage policies ask. */
  tileUserAgent: string;
  /** Bytes of tiles kept in the cache before the oldest are removed. */
  tileCacheMaxBytes: number;
  /** Who runs this relay (an e-mail or web address), added to the User-Agent so a tile service can reach us. */
  tileContact: string;
  /** Tiles one client may make the relay fetch upstream in a minute; past it the client gets kept or neutral tiles. */
  tileClientFetchesPerMinute: number;
  /** A local PMTiles archive of the region (raster PNG), served before any upstream; empty for none. */
  tileArchivePath: string;
  /** RSS or Atom feeds read into the news store; none by default. */
  newsFeedUrls: string[];
  newsRefreshMinutes: number;
  /** The helpline named to a person at risk of self-harm in health advice; empty names only 112. */
  healthHelpline: string;
  /** Atom or RSS feeds linking CAP 1.2 messages, or addresses of CAP messages; none by default. */
  capFeedUrls: string[];
  capPollSeconds: number;
  /** The CAP sender id of the warnings issued from the console (an id unique to this deployment). */
  capSender: string;
  /** Who the issued warnings name as their issuer. */
  capSenderName: string;
  /** The language-model relay; see `LlmRelaySettings`. */
  llm: LlmRelaySettings;
  /** Every JSON reply is checked against its route's schema before it is sent; on in tests. */
  checkReplies: boolean;
  /** TLS_CERT_FILE and TLS_KEY_FILE: the server terminates TLS itself and speaks HTTP/2 (HTTP/1.1 too). */
  tls: TlsFiles | undefined;
}

/** The hosted language model behind `/v1/responses`. The provider key never leaves the server. */
export interface LlmRelaySettings {
  /** Base address of the provider's Responses interface; unset means no model (the app keeps to its rules). */
  providerUrl: string | undefined;
  providerKey: string | undefined;
  /** What the app sends as its bearer token (handed to it as OPENAI_API_KEY); empty without a provider. */
  relayToken: string;
  /** Models a caller may ask for. */
  models: readonly string[];
  timeoutMs: number;
  requestsPerAddressPerHour: number;
  maxInputChars: number;
}

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

/** Both files or neither: one alone is a mistake that would otherwise serve plain HTTP. */
export function parseTlsFiles(cert: string | undefined, key: string | undefined): TlsFiles | undefined {
  const certFile = cert?.trim() ?? '';
  const keyFile = key?.trim() ?? '';
  if (certFile === '' && keyFile === '') return undefined;
  if (certFile === '' || keyFile === '') throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both, or neither');
  return { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) };
}

/** The proxies' addresses and CIDR ranges, or the number of proxies in front. */
export type TrustProxy = readonly string[] | number;

const listSetting = (value: string | undefined): string[] =>
  (value ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');

export const DEFAULT_TILE_UPSTREAM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_TILE_USER_AGENT = 'Orvane/0.1 (com.orvane.app; emergency app tile relay)';

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultAppDistDir = path.resolve(here, '../../app/dist');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/** A contact goes into a header: printable ASCII only, and no brackets that would end the comment it sits in. */
function tileContactSetting(value: string | undefined): string {
  const contact = value?.trim() ?? '';
  if (!/^[\x20-\x7e]*$/.test(contact) || /[()\\]/.test(contact)) {
    throw new Error(`TILE_CONTACT must be an e-mail or web address in plain ASCII without brackets, got "${value}"`);
  }
  return contact;
}

function intSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer, got "${value}"`);
  return n;
}

/** The Android wrapper's origin (https and http schemes) and the iOS wrapper's. */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

/** "origin,origin": each a scheme, host and optional port, nothing else. */
/**
 * TRUST_PROXY: IPv4 or IPv6 addresses, with an optional /prefix, separated by commas; or a whole
 * number, how many proxies stand in front (0: none).
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  if (value !== undefined && /^\s*\d+\s*$/.test(value)) return Number(value) === 0 ? [] : Number(value);
  const entries = (value ?? '').split(',').map((e) => e.trim()).filter((e) => e !== '');
  for (const e of entries) {
    const [address, prefix, ...rest] = e.split('/');
    const bits = isIP(address ?? '') === 4 ? 32 : isIP(address ?? '') === 6 ? 128 : 0;
    if (rest.length > 0 || bits === 0 || (prefix !== undefined && !(/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits))) {
      throw new Error(`TRUST_PROXY must be the number of proxies in front, or addresses of the proxies (10.0.0.5, or 10.0.0.0/24), got "${e}"`);
    }
  }
  return entries;
}

export function parseAppOrigins(value: string | undefined): readonly string[] {
  if (value === undefined || value.trim() === '') return DEFAULT_APP_ORIGINS;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      let origin: string;
      try {
        origin = new URL(entry).origin;
      } catch {
        origin = 'null';
      }
      // capacitor://localhost has an opaque origin in URL; keep scheme://host as written.
      const expected = origin === 'null' ? /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(entry) && entry : origin;
      if (!expected || expected !== entry.replace(/\/+$/, '')) throw new Error(`APP_ORIGINS entries must be origins like https://app.example.org, got "${entry}"`);
      return expected;
    });
}

/** "+phone=code,+phone=code": numbers that sign in with a fixed six-digit code. */
export function parseOtpTestNumbers(value: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (value === undefined || value.trim() === '') return out;
  for (const entry of value.split(',')) {
    if (entry.trim() === '') continue;
    const [phone, code, ...rest] = entry.trim().split('=');
    if (rest.length > 0 || !phone || !/^\+[1-9]\d{7,14}$/.test(phone) || !code || !/^\d{6}$/.test(code)) {
      throw new Error(`OTP_TEST_NUMBERS entries must look like +14155550123=123456, got "${entry.trim()}"`);
    }
    out.set(phone, code);
  }
  return out;
}

/** "+phone,+phone": E.164 numbers, spaces allowed around each. */
export function parsePhoneList(name: string, value: string | undefined): Set<string> {
  const out = new Set<string>();
  if (value === undefined || value.trim() === '') return out;
  for (const entry of value.split(',')) {
    const phone = entry.trim();
    if (phone === '') continue;
    if (!/^\+[1-9]\d{7,14}$/.test(phone)) throw new Error(`${name} entries must be E.164 phone numbers like +14155550123, got "${phone}"`);
    out.add(phone);
  }
  return out;
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  const n = intSetting(name, value, fallback);
  if (n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${value}"`);
  return n;
}

function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

/** A comma-separated list of http(s) addresses; anything else stops the start with the entry named. */
export function httpUrlList(name: string, value: string | undefined): string[] {
  return listSetting(value).map((entry) => {
    let url: URL | null = null;
    try {
      url = new URL(entry);
    } catch {
      // named below
    }
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`${name} entries must be http(s) addresses, got "${entry}"`);
    return url.href;
  });
}

/** CAP_SENDER: one token with no blank, comma, "<" or "&", as CAP requires of a sender. */
export function capSenderSetting(value: string | undefined): string {
  const sender = value?.trim() || 'orvane@localhost';
  if (!/^[^\s,<&]{1,200}$/.test(sender)) throw new Error(`CAP_SENDER must be one word with no comma, "<" or "&" (such as alerts@example.org), got "${sender}"`);
  return sender;
}

/** EMBEDDED_SHARED_BUFFERS_MB: at most 1 GB, so the pool leaves room in the embedded database's 2 GB of WebAssembly memory. */
export function sharedBuffersSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SHARED_BUFFERS_MB;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1024) {
    throw new Error(`EMBEDDED_SHARED_BUFFERS_MB must be a whole number of megabytes from 1 to 1024, got "${value}"`);
  }
  return n;
}

/**
 * The secret kept in the data folder under `file`, made there if there is none. Instances that
 * start together on one folder must end up with the same secret (a code sent through one is
 * checked by another), so a new one is written aside and linked into place: the first link wins
 * and every other instance reads the winner's.
 */
function keptSecret(dataDir: string, file: string): string {
  const kept = path.join(dataDir, file);
  const read = () => (existsSync(kept) ? readFileSync(kept, 'utf8').trim() : '');
  const found = read();
  if (found !== '') return found;
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  const draft = `${kept}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, secret + '\n', { mode: 0o600 });
  try {
    linkSync(draft, kept);
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const winner = read();
    if (winner !== '') return winner;
    // An empty file left from before: replaced whole.
    renameSync(draft, kept);
    return secret;
  } finally {
    rmSync(draft, { force: true });
  }
}

/** A secret from the environment, else the one kept in the data folder under `file`. */
function resolveSecret(fromEnv: string | undefined, dataDir: string, file: string): string {
  return fromEnv !== undefined && fromEnv !== '' ? fromEnv : keptSecret(dataDir, file);
}

/** The anon key from the environment, else the one kept in the data folder. */
export function resolveAnonKey(env: NodeJS.ProcessEnv, dataDir: string): string {
  return resolveSecret(env.SUPABASE_ANON_KEY, dataDir, 'anon_key');
}

function llmSettings(env: NodeJS.ProcessEnv, dataDir: string): LlmRelaySettings {
  const providerUrl = env.LLM_PROVIDER_URL && env.LLM_PROVIDER_URL !== '' ? env.LLM_PROVIDER_URL.replace(/\/+$/, '') : undefined;
  if (providerUrl !== undefined && !/^https?:\/\//.test(providerUrl)) throw new Error(`LLM_PROVIDER_URL must be an http(s) address, got "${providerUrl}"`);
  const models = (env.LLM_MODELS ?? '').split(',').map((m) => m.trim()).filter((m) => m !== '');
  // The app asks for OPENAI_MODEL (gpt-5-mini when unset): a list without it would refuse every call.
  const appModel = env.OPENAI_MODEL ?? 'gpt-5-mini';
  if (providerUrl !== undefined && models.length > 0 && !models.includes(appModel)) {
    throw new Error(`LLM_MODELS must include the model the app asks for ("${appModel}", from OPENAI_MODEL or the default)`);
  }
  return {
    providerUrl,
    providerKey: env.LLM_PROVIDER_KEY && env.LLM_PROVIDER_KEY !== '' ? env.LLM_PROVIDER_KEY : undefined,
    relayToken: providerUrl === undefined ? '' : resolveSecret(env.LLM_RELAY_TOKEN, dataDir, 'llm_relay_token'),
    models: models.length > 0 ? models : [env.OPENAI_MODEL || 'gpt-5-mini'],
    timeoutMs: intSetting('LLM_TIMEOUT_MS', env.LLM_TIMEOUT_MS, 15_000),
    requestsPerAddressPerHour: intSetting('LLM_REQUESTS_PER_ADDRESS_PER_HOUR', env.LLM_REQUESTS_PER_ADDRESS_PER_HOUR, 60),
    maxInputChars: intSetting('LLM_MAX_INPUT_CHARS', env.LLM_MAX_INPUT_CHARS, 16_000),
  };
}

/** The data folder the environment names, resolved; `./data` by default. */
export function dataDirOf(env: NodeJS.ProcessEnv): string {
  return path.resolve(env.DATA_DIR && env.DATA_DIR !== '' ? env.DATA_DIR : './data');
}

export { DEFAULT_HEALTH_HELPLINE };

/** A name and number shown inside a step: one short line of text. */
export function helplineSetting(value: string | undefined): string {
  if (value === undefined) return DEFAULT_HEALTH_HELPLINE;
  const line = value.trim();
  if (line.length > 80 || /[\p{Cc}]/u.test(line)) throw new Error(`HEALTH_HELPLINE must be one line of at most 80 characters, got "${value}"`);
  return line;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = dataDirOf(env);
  const databaseUrl = env.DATABASE_URL && env.DATABASE_URL !== '' ? env.DATABASE_URL : undefined;
  return {
    port: intSetting('PORT', env.PORT, 8080),
    host: env.HOST && env.HOST !== '' ? env.HOST : '127.0.0.1',
    dataDir,
    databaseUrl,
    anonKey: resolveAnonKey(env, dataDir),
    publicUrl: env.PUBLIC_URL && env.PUBLIC_URL !== '' ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    nfcScansSupabaseInsert: env.NFC_SCANS_SUPABASE_INSERT ?? 'false',
    nfcSimulator: flag(env.NFC_SIMULATOR, false),
    registerSamplePhone: env.REGISTER_SAMPLE_PHONE?.trim() ?? '',
    registerTestOtp: env.REGISTER_TEST_OTP?.trim() ?? '',
    openAiModel: env.OPENAI_MODEL,
    appDistDir: env.APP_DIST_DIR && env.APP_DIST_DIR !== '' ? path.resolve(env.APP_DIST_DIR) : defaultAppDistDir,
    seedDemo: flag(env.SEED_DEMO, true),
    bodyLimit: intSetting('BODY_LIMIT_BYTES', env.BODY_LIMIT_BYTES, 1024 * 1024),
    dbTimeLimitMs: positiveNumber('DB_TIME_LIMIT_MS', env.DB_TIME_LIMIT_MS, 10_000),
    embeddedSharedBuffersMb: sharedBuffersSetting(env.EMBEDDED_SHARED_BUFFERS_MB),
    logLevel: env.LOG_LEVEL && env.LOG_LEVEL !== '' ? env.LOG_LEVEL : 'info',
    appOrigins: parseAppOrigins(env.APP_ORIGINS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    sms: parseSmsProviderSettings(env),
    smsGatewayUrl: env.SMS_GATEWAY_URL && env.SMS_GATEWAY_URL !== '' ? env.SMS_GATEWAY_URL : undefined,
    smsGatewayToken: env.SMS_GATEWAY_TOKEN && env.SMS_GATEWAY_TOKEN !== '' ? env.SMS_GATEWAY_TOKEN : undefined,
    otpSecret: resolveSecret(env.OTP_SECRET, dataDir, 'otp_secret'),
    sosSmsNumber: env.SOS_SMS_NUMBER?.trim() ?? '',
    smsWebhookSecret: env.SMS_WEBHOOK_SECRET && env.SMS_WEBHOOK_SECRET !== '' ? env.SMS_WEBHOOK_SECRET : undefined,
    smsSosPerSenderPerHour: intSetting('SMS_SOS_PER_SENDER_PER_HOUR', env.SMS_SOS_PER_SENDER_PER_HOUR, 10),
    phoneDefaultRegion: parsePhoneRegion('PHONE_DEFAULT_REGION', env.PHONE_DEFAULT_REGION),
    otpTestNumbers: parseOtpTestNumbers(env.OTP_TEST_NUMBERS),
    otpSendsPerPhonePerHour: intSetting('OTP_SENDS_PER_PHONE_PER_HOUR', env.OTP_SENDS_PER_PHONE_PER_HOUR, 5),
    otpSendsPerAddressPerHour: intSetting('OTP_SENDS_PER_ADDRESS_PER_HOUR', env.OTP_SENDS_PER_ADDRESS_PER_HOUR, 20),
    otpWrongCodesPerPhonePerDay: positiveInt('OTP_WRONG_CODES_PER_PHONE_PER_DAY', env.OTP_WRONG_CODES_PER_PHONE_PER_DAY, 20),
    dispatcherPhones: parsePhoneList('DISPATCHER_PHONES', env.DISPATCHER_PHONES),
    responderPhones: parsePhoneList('RESPONDER_PHONES', env.RESPONDER_PHONES),
    accessTokenTtlHours: positiveNumber('ACCESS_TOKEN_TTL_HOURS', env.ACCESS_TOKEN_TTL_HOURS, 12),
    autoAssign: flag(env.AUTO_ASSIGN, true),
    sosUnitsPerAddress: positiveInt('SOS_UNITS_PER_ADDRESS', env.SOS_UNITS_PER_ADDRESS, DEFAULT_UNITS_PER_ADDRESS),
    mediaUploadLimit: intSetting('MEDIA_UPLOAD_LIMIT_BYTES', env.MEDIA_UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024),
    mediaUploadsPerAddressPerHour: intSetting('MEDIA_UPLOADS_PER_ADDRESS_PER_HOUR', env.MEDIA_UPLOADS_PER_ADDRESS_PER_HOUR, 60),
    mediaStoreMaxBytes: intSetting('MEDIA_STORE_MAX_BYTES', env.MEDIA_STORE_MAX_BYTES, 2 * 1024 ** 3),
    diskReserveBytes: intSetting('DISK_RESERVE_BYTES', env.DISK_RESERVE_BYTES, 256 * 1024 ** 2),
    tileUpstream: env.TILE_UPSTREAM_URL ?? DEFAULT_TILE_UPSTREAM,
    tileUserAgent: env.TILE_USER_AGENT && env.TILE_USER_AGENT !== '' ? env.TILE_USER_AGENT : DEFAULT_TILE_USER_AGENT,
    tileCacheMaxBytes: intSetting('TILE_CACHE_MAX_BYTES', env.TILE_CACHE_MAX_BYTES, 256 * 1024 * 1024),
    tileContact: tileContactSetting(env.TILE_CONTACT),
    tileClientFetchesPerMinute: positiveInt('TILE_CLIENT_FETCHES_PER_MINUTE', env.TILE_CLIENT_FETCHES_PER_MINUTE, 60),
    tileArchivePath: env.TILE_ARCHIVE_PATH?.trim() ?? '',
    newsFeedUrls: listSetting(env.NEWS_FEED_URLS),
    newsRefreshMinutes: intSetting('NEWS_REFRESH_MINUTES', env.NEWS_REFRESH_MINUTES, 30),
    healthHelpline: helplineSetting(env.HEALTH_HELPLINE),
    capFeedUrls: httpUrlList('CAP_FEED_URLS', env.CAP_FEED_URLS),
    capPollSeconds: positiveNumber('CAP_POLL_SECONDS', env.CAP_POLL_SECONDS, 60),
    capSender: capSenderSetting(env.CAP_SENDER),
    capSenderName: env.CAP_SENDER_NAME?.trim() || 'Orvane dispatch',
    llm: llmSettings(env, dataDir),
    checkReplies: false,
    tls: parseTlsFiles(env.TLS_CERT_FILE, env.TLS_KEY_FILE),
  };
}
