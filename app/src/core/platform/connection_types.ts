/** The kinds of network connection the platform can report. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

/** The list of current connection types; an empty list or only "none" means no network. */
export interface ConnectionTypesPort {
  current(): Promise<ConnectionType[]>;
}

interface NetworkInformationLike {
  type?: string;
}

const BROWSER_TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

/**
 * The browser tells only `navigator.onLine` everywhere and, on some engines, one connection
 * type through `navigator.connection.type`; it never lists several at once and knows no VPN or
 * satellite. Offline reads as ["none"]; online with an unknown type reads as ["other"].
 */
export class BrowserConnectionTypes implements ConnectionTypesPort {
  constructor(private readonly nav: Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike } = navigator) {}

  async current(): Promise<ConnectionType[]> {
    if (!this.nav.onLine) return ['none'];
    const type = this.nav.connection?.type;
    if (type === undefined || type === 'unknown') return ['other'];
    return [BROWSER_TYPES[type] ?? 'other'];
  }
}
