import { DashboardScreen } from './features/dashboard/presentation/screens/dashboard_screen.tsx';
import { SosLauncher } from './features/sos/presentation/widgets/sos_button.tsx';

// Tracking opens right after a send; its code comes with the sheet's.
const loadTracking = () => import('./features/tracking/presentation/screens/tracking_screen.tsx');

function HomeSosEntry() {
  return <SosLauncher prefetchAfterSend={loadTracking} />;
}

/** The home route: the dashboard with the SOS launcher of the sos feature in its emergency slot. */
export function HomeRoute() {
  return <DashboardScreen SosEntry={HomeSosEntry} />;
}
