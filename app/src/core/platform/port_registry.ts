import type { AlertSoundPort } from './alert_sound.ts';
import type { AppLifecyclePort } from './app_lifecycle.ts';
import type { BatteryPort } from './battery.ts';
import type { CameraPort } from './camera.ts';
import type { ClipboardPort } from './clipboard.ts';
import type { ConnectionTypesPort } from './connection_types.ts';
import { BrowserDeviceLanguage, type DeviceLanguagePort } from './device_language.ts';
import type { HapticsPort } from './haptics.ts';
import type { HostProbePort } from './host_probe.ts';
import type { LocationPort } from './location.ts';
import type { NfcPort } from './nfc.ts';
import { browserPreferenceStore, type PreferenceStore } from './preferences.ts';
import { BrowserReducedMotion, type ReducedMotionPort } from './reduced_motion.ts';
import type { TabLockPort } from './tab_lock.ts';

/**
 * The platform facilities the app uses, each behind a small port of its own. Features read
 * them through `port(...)`, never from browser APIs, so tests and the Android wrapper can swap them.
 */
export interface Platform {
  preferences: PreferenceStore;
  connectionTypes: ConnectionTypesPort;
  location: LocationPort;
  battery: BatteryPort;
  hostProbe: HostProbePort;
  reducedMotion: ReducedMotionPort;
  appLifecycle: AppLifecyclePort;
  haptics: HapticsPort;
  clipboard: ClipboardPort;
  tabLock: TabLockPort;
  nfc: NfcPort;
  camera: CameraPort;
  alertSound: AlertSoundPort;
  deviceLanguage: DeviceLanguagePort;
}

export type BrowserPorts = { [K in keyof Platform]: () => Platform[K] };

/*
 * The first screen reads only these, so only their browser implementations load with it. The
 * others (NFC, camera, sound, position, ...) come with `index.ts`, which the screens and services
 * that use them import: they load with those screens.
 */
const firstScreenPorts = {
  preferences: browserPreferenceStore,
  reducedMotion: () => new BrowserReducedMotion(),
  deviceLanguage: () => new BrowserDeviceLanguage(),
} satisfies Partial<BrowserPorts>;

/** The ports whose browser implementations come with `index.ts`: all but the first screen's. */
export type LaterBrowserPorts = Omit<BrowserPorts, keyof typeof firstScreenPorts>;

const browserDefaults: Partial<BrowserPorts> = { ...firstScreenPorts };

/** Adds the browser implementations of every other port (done once, by `index.ts`). */
export function provideBrowserPorts(ports: LaterBrowserPorts): void {
  Object.assign(browserDefaults, ports);
}

const chosen: Partial<Platform> = {};

/** The implementation of one port: an override when one was set, else the browser's. */
export function port<K extends keyof Platform>(key: K): Platform[K] {
  const existing = chosen[key];
  if (existing !== undefined) return existing;
  const make = browserDefaults[key] as (() => Platform[K]) | undefined;
  if (make === undefined) throw new Error(`The "${key}" port is read through core/platform/index.ts, which brings its browser implementation.`);
  const made = make();
  chosen[key] = made;
  return made;
}

/** Replaces some ports (tests put their doubles in with it). */
export function overridePlatform(ports: Partial<Platform>): void {
  Object.assign(chosen, ports);
}

/** Forgets every override and made port; for tests. */
export function resetPlatform(): void {
  for (const key of Object.keys(chosen) as (keyof Platform)[]) delete chosen[key];
}
