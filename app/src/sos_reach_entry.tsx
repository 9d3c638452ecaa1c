import { SosLauncher } from './features/sos/presentation/widgets/sos_button.tsx';

// Tracking opens right after a send; its code comes with the sheet's.
const loadTracking = () => import('./features/tracking/presentation/screens/tracking_screen.tsx');

/** The small SOS control of every citizen screen: the same sheet as the home's button. */
export function SosReachEntry() {
  return <SosLauncher compact prefetchAfterSend={loadTracking} />;
}
