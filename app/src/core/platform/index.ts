import { BrowserAlertSound } from './alert_sound.ts';
import { BrowserAppLifecycle } from './app_lifecycle.ts';
import { BrowserBattery } from './battery.ts';
import { BrowserCamera } from './camera.ts';
import { BrowserClipboard } from './clipboard.ts';
import { BrowserConnectionTypes } from './connection_types.ts';
import { BrowserHaptics } from './haptics.ts';
import { BrowserLocation } from './location.ts';
import { BrowserHostProbe } from './host_probe.ts';
import { WebNfcReader } from './nfc.ts';
import { SimulatedNfcReader } from './nfc_simulator.ts';
import { AppConstants } from '../constants/app_constants.ts';
import { BrowserTabLock } from './tab_lock.ts';
import { provideBrowserPorts } from './port_registry.ts';

export { overridePlatform, port, resetPlatform } from './port_registry.ts';

/**
 * The browser implementation of every port, made on first use. Add one line per new port (and its
 * type to `Platform`). The first screen's code imports `port_registry.ts` alone, so these load
 * with the screens that read them.
 */
provideBrowserPorts({
  connectionTypes: () => new BrowserConnectionTypes(),
  location: () => new BrowserLocation(),
  battery: () => new BrowserBattery(),
  hostProbe: () => new BrowserHostProbe(),
  appLifecycle: () => new BrowserAppLifecycle(),
  haptics: () => new BrowserHaptics(),
  clipboard: () => new BrowserClipboard(),
  tabLock: () => new BrowserTabLock(),
  // The simulated reader is a setting (NFC_SIMULATOR) for desktops and tests.
  nfc: () => (AppConstants.nfcSimulator ? new SimulatedNfcReader() : new WebNfcReader()),
  camera: () => new BrowserCamera(),
  alertSound: () => new BrowserAlertSound(),
});
