import { BrowserAlertSound, type AlertSoundPort } from './alert_sound.ts';
import { BrowserAppLifecycle, type AppLifecyclePort } from './app_lifecycle.ts';
import { BrowserBattery, type BatteryPort } from './battery.ts';
import { BrowserCamera, type CameraPort } from './camera.ts';
import { BrowserClipboard, type ClipboardPort } from './clipboard.ts';
import { BrowserConnectionTypes, type ConnectionTypesPort } from './connection_types.ts';
import { BrowserHaptics, type HapticsPort } from './haptics.ts';
import { BrowserLocation, type LocationPort } from './location.ts';
import { browserPreferenceStore, type PreferenceStore } from './preferences.ts';
import { BrowserHostProbe, type HostProbePort } from './host_probe.ts';
import { WebNfcReader, type NfcPort } from './nfc.ts';
import { SimulatedNfcReader } from './nfc_simulator.ts';
import { AppConstants } from '../constants/app_constants.ts';
import { BrowserReducedMotion, type ReducedMotionPort } from './reduced_motion.ts';
import { BrowserTabLock, type TabLockPort } from './tab_lock.ts';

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
}

/** The browser implementation of each port, made on first use. Add one line per new port. */
const browserDefaults: { [K in keyof Platform]: () => Platform[K] } = {
  preferences: browserPreferenceStore,
  connectionTypes: () => new BrowserConnectionTypes(),
  location: () => new BrowserLocation(),
  battery: () => new BrowserBattery(),
  hostProbe: () => new BrowserHostProbe(),
  reducedMotion: () => new BrowserReducedMotion(),
  appLifecycle: () => new BrowserAppLifecycle(),
  haptics: () => new BrowserHaptics(),
  clipboard: () => new BrowserClipboard(),
  tabLock: () => new BrowserTabLock(),
  // The simulated reader is a setting (NFC_SIMULATOR) for desktops and tests.
  nfc: () => (AppConstants.nfcSimulator ? new SimulatedNfcReader() : new WebNfcReader()),
  camera: () => new BrowserCamera(),
  alertSound: () => new BrowserAlertSound(),
};

const chosen: Partial<Platform> = {};

/** The implementation of one port: an override when one was set, else the browser's. */
export function port<K extends keyof Platform>(key: K): Platform[K] {
  const existing = chosen[key];
  if (existing !== undefined) return existing;
  const made = browserDefaults[key]();
  chosen[key] = made;
  return made;
}

/** Replaces some ports (tests, the Android wrapper, the desktop simulators). */
export function overridePlatform(ports: Partial<Platform>): void {
  Object.assign(chosen, ports);
}

/** Forgets every override and made port; for tests. */
export function resetPlatform(): void {
  for (const key of Object.keys(chosen) as (keyof Platform)[]) delete chosen[key];
}
