/*
 * Checks how SMS provider settings are read from environment-style values and how a provider is
 * then built from them. parseSmsProviderSettings rejects a bad set of values by throwing, and its
 * result goes to smsProviderFor together with the public URL, the webhook secret and the gateway
 * address and token. That second step can throw as well, or leave a direction null, so the cases
 * pin down which of the two steps reports which problem.
 */
import { describe, expect, it } from 'vitest';
import { smsProviderFor } from '../src/sms_gateway/provider_for.ts';
import { parseSmsProviderSettings } from '../src/sms_gateway/settings.ts';

/**
 * A complete Twilio setup. Cases spread it and override a single key, so the error they expect
 * comes from that key.
 */
const TWILIO = { SMS_PROVIDER: 'twilio', TWILIO_ACCOUNT_SID: 'AC1', TWILIO_AUTH_TOKEN: 't', SMS_SENDER: '+14155550100', PUBLIC_URL: 'https://o.example.org' };

describe('SMS_PROVIDER and its settings', () => {
  it('is Orvane\'s own gateway when unset, with no DLT ids', () => {
    expect(parseSmsProviderSettings({})).toMatchObject({ provider: 'orvane', sender: '', dlt: { entityId: '', templateIds: { sign_in: '' } } });
  });

  // Each row is a label for the test name, the settings, and a pattern for the error. The Sinch
  // row leaves out two values and expects both names in one message.
  it.each([
    ['an unknown provider', { SMS_PROVIDER: 'nexmo' }, /SMS_PROVIDER must be one of orvane, twilio/],
    ['a provider without its credentials', { SMS_PROVIDER: 'sinch', SMS_SENDER: 'X', SINCH_API_TOKEN: 't' }, /SMS_PROVIDER=sinch needs SINCH_SERVICE_PLAN_ID, SINCH_WEBHOOK_SECRET/],
    ['a provider without a sender', { ...TWILIO, SMS_SENDER: '' }, /needs SMS_SENDER/],
    ['Twilio without the public address it signs', { ...TWILIO, PUBLIC_URL: '' }, /twilio needs PUBLIC_URL/],
    ["Africa's Talking without the token of its callback", { SMS_PROVIDER: 'africastalking', AFRICASTALKING_USERNAME: 'u', AFRICASTALKING_API_KEY: 'k', SMS_SENDER: 'X' }, /SMS_WEBHOOK_SECRET/],
    ['a Vonage signature method the dashboard does not offer', { SMS_PROVIDER: 'vonage', VONAGE_API_KEY: 'k', VONAGE_API_SECRET: 's', VONAGE_SIGNATURE_SECRET: 'x', VONAGE_SIGNATURE_METHOD: 'crc32', SMS_SENDER: 'X' }, /VONAGE_SIGNATURE_METHOD/],
    ['a replay window of a day', { SMS_WEBHOOK_MAX_AGE_SECONDS: '86400' }, /SMS_WEBHOOK_MAX_AGE_SECONDS/],
  ])('stops the start for %s', (_name, env, message) => {
    expect(() => parseSmsProviderSettings(env)).toThrow(message);
  });

  it('refuses a Telnyx public key that is not a 32-byte Ed25519 key', () => {
    // Parsing sits outside the expect because it has to succeed: the key is only checked when the
    // provider is built.
    const sms = parseSmsProviderSettings({ SMS_PROVIDER: 'telnyx', TELNYX_API_KEY: 'k', TELNYX_PUBLIC_KEY: 'c2hvcnQ=', SMS_SENDER: '+13125550100' });
    expect(() => smsProviderFor({ sms, publicUrl: undefined, smsWebhookSecret: undefined, smsGatewayUrl: undefined, smsGatewayToken: undefined })).toThrow(/TELNYX_PUBLIC_KEY/);
  });

  it('takes Orvane\'s webhook only with its shared secret', () => {
    const sms = parseSmsProviderSettings({});
    const inputs = { sms, publicUrl: undefined, smsGatewayUrl: undefined, smsGatewayToken: undefined };
    expect(smsProviderFor({ ...inputs, smsWebhookSecret: undefined })).toMatchObject({ inbound: null, outbound: null });
    expect(smsProviderFor({ ...inputs, smsWebhookSecret: 's' }).inbound).not.toBeNull();
  });
});
