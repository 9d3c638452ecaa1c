import { SmsDeliveryError, type SmsGateway } from '../src/sms_gateway/gateway.ts';

/** Keeps every message in memory instead of sending it (tests). */
export class CapturingSmsGateway implements SmsGateway {
  readonly sent: { to: string; message: string }[] = [];
  failing = false;

  async send(to: string, message: string): Promise<void> {
    if (this.failing) throw new SmsDeliveryError('SMS gateway answered 500');
    this.sent.push({ to, message });
  }

  /** The six-digit code of the last message to `to`. */
  lastCode(to: string): string | undefined {
    const m = [...this.sent].reverse().find((s) => s.to === to);
    return m?.message.match(/\b(\d{6})\b/)?.[1];
  }
}
