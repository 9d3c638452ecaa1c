/** The battery level in whole percent; fails when the platform cannot tell. */
export interface BatteryPort {
  level(): Promise<number>;
}

interface BatteryManagerLike {
  level: number;
}

export type GetBattery = () => Promise<BatteryManagerLike>;

/** The battery service is missing or gave no usable level. */
export class BatteryUnavailableError extends Error {
  override name = 'BatteryUnavailableError';
}

/**
 * navigator.getBattery, where the engine has it (Chromium-based browsers and Android WebView;
 * not Firefox or Safari). Its level is a fraction 0–1, rounded here to whole percent.
 */
export class BrowserBattery implements BatteryPort {
  private readonly getBattery: GetBattery | undefined;

  constructor(getBattery?: GetBattery) {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { getBattery?: GetBattery }) : undefined;
    this.getBattery = getBattery ?? (nav?.getBattery ? () => nav.getBattery!() : undefined);
  }

  async level(): Promise<number> {
    if (this.getBattery === undefined) throw new BatteryUnavailableError('Battery level is not available on this device');
    const { level } = await this.getBattery();
    if (typeof level !== 'number' || !Number.isFinite(level)) throw new BatteryUnavailableError('Battery level is not available on this device');
    return Math.round(level * 100);
  }
}
