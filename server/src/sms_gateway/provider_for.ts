/*
 * Turns parsed settings into the pair of adapters that carry texts: one that reads webhook calls
 * and one that sends. A single switch on the provider name builds both from that provider's own
 * credentials block, so one choice governs both directions. The blocks are taken with non-null
 * assertions, which hold only if the settings came through parseSmsProviderSettings, since it
 * throws when the chosen provider's credentials are blank.
 */
import { HttpSmsGateway, type SmsGateway } from './gateway.ts';
import { AfricasTalkingSmsGateway, africasTalkingInbound } from './africastalking.ts';
import type { InboundAdapter } from './inbound.ts';
import { orvaneInbound } from './orvane.ts';
import { PlivoSmsGateway, plivoInbound } from './plivo.ts';
import type { SmsProviderName, SmsProviderSettings } from './settings.ts';
import { SinchSmsGateway, sinchInbound } from './sinch.ts';
import { TelnyxSmsGateway, telnyxInbound } from './telnyx.ts';
import { TwilioSmsGateway, twilioInbound } from './twilio.ts';
import { VonageSmsGateway, vonageInbound } from './vonage.ts';

export interface SmsProvider {
  name: SmsProviderName;
  /** Reads the webhook of texts to the SOS number; none: the webhook answers 503. */
  inbound: InboundAdapter | null;
  /** Sends sign-in codes and the answers to texts; none: only test numbers sign in. */
  outbound: SmsGateway | null;
}

export interface SmsProviderInputs {
  sms: SmsProviderSettings;
  publicUrl: string | undefined;
  smsWebhookSecret: string | undefined;
  smsGatewayUrl: string | undefined;
  smsGatewayToken: string | undefined;
}

/** The adapters of the provider the settings name; the settings have checked its credentials are there. */
export function smsProviderFor(settings: SmsProviderInputs): SmsProvider {
  const { sms } = settings;
  // Only the twilio and plivo adapters receive this value, and settings parsing refuses both when
  // PUBLIC_URL is blank, so the empty fallback serves providers that ignore it.
  const publicUrl = settings.publicUrl ?? '';
  const name = sms.provider;
  switch (name) {
    case 'orvane':
      // The two directions are independent here: with a gateway URL but no webhook secret, texts
      // go out while inbound is null.
      return {
        name,
        inbound: settings.smsWebhookSecret !== undefined ? orvaneInbound(settings.smsWebhookSecret, sms.maxAgeSeconds) : null,
        outbound: settings.smsGatewayUrl !== undefined ? new HttpSmsGateway(settings.smsGatewayUrl, settings.smsGatewayToken) : null,
      };
    case 'twilio':
      return { name, inbound: twilioInbound(sms.twilio!, publicUrl), outbound: new TwilioSmsGateway(sms.twilio!, sms.sender, sms.apiBaseUrl) };
    case 'vonage':
      return { name, inbound: vonageInbound(sms.vonage!, sms.maxAgeSeconds), outbound: new VonageSmsGateway(sms.vonage!, sms.sender, sms.dlt, sms.apiBaseUrl) };
    case 'plivo':
      return { name, inbound: plivoInbound(sms.plivo!, publicUrl), outbound: new PlivoSmsGateway(sms.plivo!, sms.sender, sms.dlt, sms.apiBaseUrl) };
    case 'africastalking':
      return {
        name,
        inbound: africasTalkingInbound(settings.smsWebhookSecret ?? ''),
        outbound: new AfricasTalkingSmsGateway(sms.africastalking!, sms.sender, sms.apiBaseUrl),
      };
    case 'sinch':
      return { name, inbound: sinchInbound(sms.sinch!, sms.maxAgeSeconds), outbound: new SinchSmsGateway(sms.sinch!, sms.sender, sms.apiBaseUrl) };
    // telnyxInbound decodes the public key straight away, so a malformed key throws from this call
    // and not on the first webhook.
    case 'telnyx':
      return { name, inbound: telnyxInbound(sms.telnyx!, sms.maxAgeSeconds), outbound: new TelnyxSmsGateway(sms.telnyx!, sms.sender, sms.apiBaseUrl) };
  }
}
