// Fixed and scripted platform ports for tests and benchmarks; the app itself uses the real ones.
import type { AppLifecyclePort } from '../../src/core/platform/app_lifecycle.ts';
import type { BatteryPort } from '../../src/core/platform/battery.ts';
import type { ConnectionType, ConnectionTypesPort } from '../../src/core/platform/connection_types.ts';
import type { HostProbePort } from '../../src/core/platform/host_probe.ts';
import type { LocationPermission, LocationPort, Position } from '../../src/core/platform/location.ts';
import type { ReducedMotionPort } from '../../src/core/platform/reduced_motion.ts';

/** Fixed connection types, or a failure. */
export class FixedConnectionTypes implements ConnectionTypesPort {
  constructor(public types: ConnectionType[] | Error) {}
  async current(): Promise<ConnectionType[]> {
    if (this.types instanceof Error) throw this.types;
    return [...this.types];
  }
}

/** A fixed battery level, or a failure. */
export class FixedBattery implements BatteryPort {
  constructor(public percent: number | Error) {}
  async level(): Promise<number> {
    if (this.percent instanceof Error) throw this.percent;
    return this.percent;
  }
}

/** A reduced-motion setting changed by hand. */
export class FixedReducedMotion implements ReducedMotionPort {
  private readonly listeners = new Set<() => void>();
  constructor(private value = false) {}
  current(): boolean {
    return this.value;
  }
  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A scripted location facility; counts the prompts it shows. */
export class FixedLocation implements LocationPort {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What the prompt answers. */
  promptAnswer: LocationPermission;
  fix: Position | Error;
  prompts = 0;
  fixes = 0;

  constructor(options: { serviceEnabled?: boolean; permission?: LocationPermission; promptAnswer?: LocationPermission; fix?: Position | Error } = {}) {
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.permission = options.permission ?? 'whileInUse';
    this.promptAnswer = options.promptAnswer ?? 'whileInUse';
    this.fix = options.fix ?? fixAt(12.9716, 77.5946);
  }

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts += 1;
    this.permission = this.promptAnswer;
    return this.permission;
  }
  async getCurrentPosition() {
    this.fixes += 1;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

/** A fix at the given place, with the other values given or zero. */
export function fixAt(latitude: number, longitude: number, more: Partial<Position> = {}): Position {
  return { latitude, longitude, accuracy: 0, altitude: 0, heading: 0, speed: 0, timestamp: 0, ...more };
}

/** A scripted probe answer: a list of addresses, an error, or never answering. */
export class FixedHostProbe implements HostProbePort {
  constructor(public answer: string[] | Error | 'hang') {}
  lookup(signal: AbortSignal): Promise<string[]> {
    const answer = this.answer;
    if (answer === 'hang') {
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
    }
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve([...answer]);
  }
}

/** An app that resumes on demand. */
export class ManualAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}
