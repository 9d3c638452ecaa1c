/*
 * Reads the SMS provider choice and its credentials from environment variables and fails with a
 * message naming the variable when something is missing or out of range. parseSmsProviderSettings
 * checks the provider name first, then the settings common to every provider, then enters one
 * switch branch that fills the chosen provider's block through required. Values pass through text,
 * so a variable holding only spaces counts as unset.
 */
import type { DltSettings } from './gateway.ts';
import type { AfricasTalkingSettings } from './africastalking.ts';
import type { PlivoSettings } from './plivo.ts';
import type { SinchSettings } from './sinch.ts';
import type { TelnyxSettings } from './telnyx.ts';
import type { TwilioSettings } from './twilio.ts';
import { VONAGE_SIGNATURE_METHODS, type VonageSettings, type VonageSignatureMethod } from './vonage.ts';

/**
 * The one list of accepted names: the type below is derived from it, and the parser checks against
 * it and prints it in its error.
 */
export const SMS_PROVIDERS = ['orvane', 'twilio', 'vonage', 'plivo', 'africastalking', 'sinch', 'telnyx'] as const;
export type SmsProviderName = (typeof SMS_PROVIDERS)[number];

/** Which SMS provider carries texts both ways, and its credentials; only the chosen one's are read. */
export interface SmsProviderSettings {
  provider: SmsProviderName;
  /** The number or sender id texts go out from. */
  sender: string;
  /** The provider's API address, when not its public one (a region, a sandbox, a test fake). */
  apiBaseUrl: string | undefined;
  /** Signed calls older than this (or this far ahead) are refused as replays. */
  maxAgeSeconds: number;
  /**
   * Blank ids are kept as empty strings, not refused; the Vonage sender leaves out the form field
   * of a blank one.
   */
  dlt: DltSettings;
  /**
   * At most one of these blocks is present, the one matching provider; with orvane none is.
   */
  twilio?: TwilioSettings;
  vonage?: VonageSettings;
  plivo?: PlivoSettings;
  africastalking?: AfricasTalkingSettings;
  sinch?: SinchSettings;
  telnyx?: TelnyxSettings;
}

function text(env: NodeJS.ProcessEnv, name: string): string {
  return env[name]?.trim() ?? '';
}

/** The named settings, each required: a provider chosen without its credentials stops the start. */
function required<K extends string>(env: NodeJS.ProcessEnv, provider: string, names: Record<K, string>): Record<K, string> {
  // Collects every blank variable before throwing, so one failed start names them all, not just
  // the first.
  const missing = Object.values<string>(names).filter((name) => text(env, name) === '');
  if (missing.length > 0) throw new Error(`SMS_PROVIDER=${provider} needs ${missing.join(', ')}`);
  // Swaps each variable name for its value under the same key: { authId: 'PLIVO_AUTH_ID' } becomes
  // { authId: the trimmed value }.
  return Object.fromEntries(Object.entries<string>(names).map(([key, name]) => [key, text(env, name)])) as Record<K, string>;
}

export function parseSmsProviderSettings(env: NodeJS.ProcessEnv): SmsProviderSettings {
  // Unset or blank means orvane, and case does not matter: " Twilio " is read as twilio.
  const name = (text(env, 'SMS_PROVIDER') || 'orvane').toLowerCase();
  if (!(SMS_PROVIDERS as readonly string[]).includes(name)) throw new Error(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')}, got "${name}"`);
  const provider = name as SmsProviderName;
  const apiBaseUrl = text(env, 'SMS_API_BASE_URL') || undefined;
  if (apiBaseUrl !== undefined && !/^https?:\/\/[^/\s]+/.test(apiBaseUrl)) throw new Error(`SMS_API_BASE_URL must be an http(s) address, got "${apiBaseUrl}"`);
  const maxAge = text(env, 'SMS_WEBHOOK_MAX_AGE_SECONDS');
  const maxAgeSeconds = maxAge === '' ? 300 : Number(maxAge);
  // Number gives NaN for text such as "5m", which isInteger rejects along with 90.5; 30 and 3600
  // themselves are allowed.
  if (!Number.isInteger(maxAgeSeconds) || maxAgeSeconds < 30 || maxAgeSeconds > 3600) throw new Error(`SMS_WEBHOOK_MAX_AGE_SECONDS must be a whole number of seconds from 30 to 3600, got "${maxAge}"`);
  const settings: SmsProviderSettings = {
    provider,
    sender: text(env, 'SMS_SENDER'),
    apiBaseUrl,
    maxAgeSeconds,
    dlt: {
      entityId: text(env, 'SMS_DLT_ENTITY_ID'),
      templateIds: {
        sign_in: text(env, 'SMS_DLT_TEMPLATE_SIGN_IN'),
        sos_answer: text(env, 'SMS_DLT_TEMPLATE_SOS_ANSWER'),
        sos_help: text(env, 'SMS_DLT_TEMPLATE_SOS_HELP'),
      },
    },
  };
  // Telnyx is exempt because a messaging profile can stand in for the sender, which its own branch
  // below checks; orvane's gateway is built without a sender.
  if (provider !== 'orvane' && provider !== 'telnyx' && settings.sender === '') {
    throw new Error(`SMS_PROVIDER=${provider} needs SMS_SENDER, the number or sender id texts go out from`);
  }
  switch (provider) {
    case 'orvane':
      break;
    case 'twilio':
      // The address is part of what is signed, so without it no webhook signature could be
      // recomputed.
      if (text(env, 'PUBLIC_URL') === '') throw new Error('SMS_PROVIDER=twilio needs PUBLIC_URL: Twilio signs the webhook address it calls');
      settings.twilio = required(env, provider, { accountSid: 'TWILIO_ACCOUNT_SID', authToken: 'TWILIO_AUTH_TOKEN' });
      break;
    case 'vonage': {
      // Must be the method set in the Vonage dashboard, since a different one gives a different
      // signature for the same parameters; sha256 applies when unset.
      const method = (text(env, 'VONAGE_SIGNATURE_METHOD') || 'sha256').toLowerCase();
      if (!(VONAGE_SIGNATURE_METHODS as readonly string[]).includes(method)) {
        throw new Error(`VONAGE_SIGNATURE_METHOD must be one of ${VONAGE_SIGNATURE_METHODS.join(', ')}, got "${method}"`);
      }
      settings.vonage = {
        ...required(env, provider, { apiKey: 'VONAGE_API_KEY', apiSecret: 'VONAGE_API_SECRET', signatureSecret: 'VONAGE_SIGNATURE_SECRET' }),
        signatureMethod: method as VonageSignatureMethod,
      };
      break;
    }
    case 'plivo':
      if (text(env, 'PUBLIC_URL') === '') throw new Error('SMS_PROVIDER=plivo needs PUBLIC_URL: Plivo signs the webhook address it calls');
      settings.plivo = required(env, provider, { authId: 'PLIVO_AUTH_ID', authToken: 'PLIVO_AUTH_TOKEN' });
      break;
    case 'africastalking':
      // This secret lives outside the provider's own block: smsProviderFor passes it to the
      // inbound adapter separately.
      if (text(env, 'SMS_WEBHOOK_SECRET') === '') throw new Error('SMS_PROVIDER=africastalking needs SMS_WEBHOOK_SECRET, the token of its callback address');
      settings.africastalking = required(env, provider, { username: 'AFRICASTALKING_USERNAME', apiKey: 'AFRICASTALKING_API_KEY' });
      break;
    case 'sinch':
      settings.sinch = required(env, provider, { servicePlanId: 'SINCH_SERVICE_PLAN_ID', apiToken: 'SINCH_API_TOKEN', webhookSecret: 'SINCH_WEBHOOK_SECRET' });
      break;
    case 'telnyx':
      // The profile id is read outside required because it may be blank when a sender is set.
      settings.telnyx = {
        ...required(env, provider, { apiKey: 'TELNYX_API_KEY', publicKey: 'TELNYX_PUBLIC_KEY' }),
        messagingProfileId: text(env, 'TELNYX_MESSAGING_PROFILE_ID'),
      };
      if (settings.sender === '' && settings.telnyx.messagingProfileId === '') {
        throw new Error('SMS_PROVIDER=telnyx needs SMS_SENDER or TELNYX_MESSAGING_PROFILE_ID');
      }
      break;
  }
  return settings;
}
