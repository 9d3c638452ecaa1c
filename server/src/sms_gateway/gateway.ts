/** What a text is for: India's DLT rules want each kind sent under its own registered template. */
export type SmsPurpose = 'sign_in' | 'sos_answer' | 'sos_help';

/** Delivery of text messages. Implementations never log the message: it carries a sign-in code. */
export interface SmsGateway {
  send(to: string, message: string, purpose?: SmsPurpose): Promise<void>;
}

export class SmsDeliveryError extends Error {}

/**
 * A gateway reached over HTTP: POST {"to", "message"} as JSON with the token as a bearer
 * credential; any 2xx is delivered.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(to: string, message: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    let status: number;
    try {
      const res = await fetch(this.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to, message }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = res.status;
      await res.body?.cancel();
    } catch (err) {
      // Only the kind of failure: the request carried the code.
      throw new SmsDeliveryError(`SMS gateway unreachable (${(err as Error).name})`);
    }
    if (status < 200 || status > 299) throw new SmsDeliveryError(`SMS gateway answered ${status}`);
  }
}

/** India's DLT registration: the entity id and one approved template per kind of message; empty: none sent. */
export interface DltSettings {
  entityId: string;
  templateIds: Record<SmsPurpose, string>;
}
