/** A short attention sound, as when a new case reaches the dispatch console. Best effort. */
export interface AlertSoundPort {
  chime(): void;
}

type AudioContextCtor = new () => AudioContext;

/**
 * Two short tones made with Web Audio: no sound file to fetch, works offline. Browsers keep audio
 * silent until the page has been touched; a silent chime is not an error.
 */
export class BrowserAlertSound implements AlertSoundPort {
  private context: AudioContext | null = null;

  chime(): void {
    try {
      const Ctor = (globalThis as { AudioContext?: AudioContextCtor }).AudioContext;
      if (Ctor === undefined) return;
      this.context ??= new Ctor();
      const ctx = this.context;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const start = ctx.currentTime;
      for (const [i, freq] of [880, 1320].entries()) {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.frequency.value = freq;
        gain.gain.setValueAtTime(0.0001, start + i * 0.18);
        gain.gain.exponentialRampToValueAtTime(0.25, start + i * 0.18 + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.18 + 0.16);
        osc.connect(gain).connect(ctx.destination);
        osc.start(start + i * 0.18);
        osc.stop(start + i * 0.18 + 0.17);
      }
    } catch {
      // No audio on this device.
    }
  }
}
