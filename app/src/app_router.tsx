import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { matchPath, Route, Routes, useLocation, useParams, useSearchParams, type Params } from 'react-router';
import { OnboardingScreen } from './features/onboarding/presentation/screens/onboarding_screen.tsx';
import { SplashScreen } from './features/splash/presentation/screens/splash_screen.tsx';
import { AppRouter, useAppNavigation } from './core/navigation/app_navigation.ts';
import { lazyScreen } from './core/navigation/lazy_screen.ts';
import type { StackEntry } from './core/navigation/app_stack.ts';
import { buildStandardPage, buildTransitionPage, type AppPage, type PageKind } from './core/navigation/page_transitions.ts';
import { routeTable, type RoutePath } from './core/navigation/route_table.ts';
import { StackNavigator } from './core/navigation/stack_navigator.tsx';

export interface RouteArgs {
  readonly params: Readonly<Params>;
  readonly query: URLSearchParams;
}

export interface AppRouteDef {
  readonly path: string;
  readonly page: PageKind;
  readonly render: (args: RouteArgs) => ReactNode;
}

/** The "mode" query of the assistants: absent gives "type". */
export const modeOf = (query: URLSearchParams): string => query.get('mode') ?? 'type';
/** The tracking "type" query: absent stays absent. */
export const trackingTypeOf = (query: URLSearchParams): string | undefined => query.get('type') ?? undefined;

const HealthAIScreen = lazyScreen(() => import('./features/health/health_ai_screen.tsx'), 'HealthAIScreen');
const PanicAssistantScreen = lazyScreen(() => import('./features/assistant/presentation/screens/panic_assistant_screen.tsx'), 'PanicAssistantScreen');
const CrisisAssistantScreen = lazyScreen(() => import('./features/assistant/presentation/screens/crisis_assistant_screen.tsx'), 'CrisisAssistantScreen');
const NFCScanScreen = lazyScreen(() => import('./features/nfc/presentation/screens/nfc_screen.tsx'), 'NFCScanScreen');
const DispatchScreen = lazyScreen(() => import('./features/dispatch/presentation/screens/dispatch_screen.tsx'), 'DispatchScreen');
const ResponderScreen = lazyScreen(() => import('./features/responder/presentation/screens/responder_screen.tsx'), 'ResponderScreen');
const DashboardScreen = lazyScreen(() => import('./home_route.tsx'), 'HomeRoute');
const AlertsFeedScreen = lazyScreen(() => import('./features/alerts/presentation/screens/alerts_feed_screen.tsx'), 'AlertsFeedScreen');
const SituationalMapScreen = lazyScreen(() => import('./features/map/presentation/screens/situational_map_screen.tsx'), 'SituationalMapScreen');
const RegisterScreen = lazyScreen(() => import('./features/auth/presentation/screens/register_screen.tsx'), 'RegisterScreen');
const QuickReportScreen = lazyScreen(() => import('./features/reports/presentation/screens/quick_report_screen.tsx'), 'QuickReportScreen');
const ReportIncidentScreen = lazyScreen(() => import('./features/reports/presentation/screens/report_incident_screen.tsx'), 'ReportIncidentScreen');
const CommunityScreen = lazyScreen(() => import('./features/community/presentation/screens/community_screen.tsx'), 'CommunityScreen');
const EventDetailScreen = lazyScreen(() => import('./features/community/presentation/screens/event_detail_screen.tsx'), 'EventDetailScreen');

const TrackingScreen = lazyScreen(() => import('./features/tracking/presentation/screens/tracking_screen.tsx'), 'TrackingScreen');
const SmartwatchScreen = lazyScreen(() => import('./features/smartwatch/smartwatch_screen.tsx'), 'SmartwatchScreen');

/**
 * The screen of every route in `routeTable` (route_table.ts holds the paths, their order and page
 * kinds); the compiler asks for one screen per path, and no more.
 */
const screens: { readonly [P in RoutePath]: (args: RouteArgs) => ReactNode } = {
  '/': () => <SplashScreen />,
  '/onboarding': () => <OnboardingScreen />,
  '/register': () => <RegisterScreen />,
  '/home': () => <DashboardScreen />,
  '/map': () => <SituationalMapScreen />,
  '/health-ai': ({ query }) => <HealthAIScreen mode={modeOf(query)} />,
  '/nfc': () => <NFCScanScreen />,
  '/smartwatch': () => <SmartwatchScreen />,
  '/report': () => <QuickReportScreen />,
  '/report-form': () => <ReportIncidentScreen />,
  '/alerts': () => <AlertsFeedScreen />,
  '/tracking/:id': ({ params, query }) => <TrackingScreen id={params.id ?? ''} type={trackingTypeOf(query)} />,
  '/assistant': ({ query }) => <PanicAssistantScreen mode={modeOf(query)} />,
  '/assistant-lab': () => <CrisisAssistantScreen />,
  '/community': () => <CommunityScreen />,
  '/community/event/:id': ({ params }) => <EventDetailScreen eventId={params.id ?? ''} />,
  '/dispatch': () => <DispatchScreen />,
  '/responder': () => <ResponderScreen />,
};

/** The code of each lazily loaded route's screen; the splash and the onboarding are in the entry. */
const screenLoads: { readonly [P in RoutePath]: (() => Promise<unknown>) | null } = {
  '/': null,
  '/onboarding': null,
  '/register': RegisterScreen.preload,
  '/home': DashboardScreen.preload,
  '/map': SituationalMapScreen.preload,
  '/health-ai': HealthAIScreen.preload,
  '/nfc': NFCScanScreen.preload,
  '/smartwatch': SmartwatchScreen.preload,
  '/report': QuickReportScreen.preload,
  '/report-form': ReportIncidentScreen.preload,
  '/alerts': AlertsFeedScreen.preload,
  '/tracking/:id': TrackingScreen.preload,
  '/assistant': PanicAssistantScreen.preload,
  '/assistant-lab': CrisisAssistantScreen.preload,
  '/community': CommunityScreen.preload,
  '/community/event/:id': EventDetailScreen.preload,
  '/dispatch': DispatchScreen.preload,
  '/responder': ResponderScreen.preload,
};

/** The sixteen routes, in the table's order; no redirect, no nesting. */
export const appRoutes: readonly AppRouteDef[] = routeTable.map((route) => ({ path: route.path, page: route.page, render: screens[route.path] }));

/** The route a path opens, first match in table order; none for the not-found page. */
export function matchAppRoute(pathname: string): { route: AppRouteDef; params: Params } | null {
  for (const route of appRoutes) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (match) return { route, params: match.params };
  }
  return null;
}

/**
 * Starts fetching the screen of the route at `pathname` (the page the app was opened at) while
 * start-up is still reading its configuration, so the first screen does not wait for a second
 * round trip. Settles once the code is here or the fetch failed (the screen's own load then tries
 * again); at once for the splash, the onboarding or an unknown address.
 */
export function preloadScreenAt(pathname: string): Promise<void> {
  const match = matchAppRoute(pathname);
  const load = match === null ? null : screenLoads[match.route.path as RoutePath];
  return load === null ? Promise.resolve() : load().then(
    () => undefined,
    () => undefined,
  );
}

export function pageKindOf(pathname: string): PageKind {
  return matchAppRoute(pathname)?.route.page ?? 'standard';
}

function RouteScreen({ route }: { route: AppRouteDef }) {
  const params = useParams();
  const [query] = useSearchParams();
  return <>{route.render({ params, query })}</>;
}

/** The router's standard not-found page: its only action goes to "/". */
export function NotFoundScreen() {
  const location = useLocation();
  const { go } = useAppNavigation();
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16 }}>
      <Typography variant="h5" component="h1">
        Page not found
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', wordBreak: 'break-all' }}>{location.pathname}</Typography>
      <Button variant="contained" onClick={() => go('/')}>
        Go to home
      </Button>
    </main>
  );
}

function renderEntry(entry: StackEntry): ReactNode {
  return (
    <Routes location={entry.location}>
      {appRoutes.map((route) => (
        <Route key={route.path} path={route.path} element={<RouteScreen route={route} />} />
      ))}
      <Route path="*" element={<NotFoundScreen />} />
    </Routes>
  );
}

function buildPage(entry: StackEntry): AppPage {
  const build = pageKindOf(entry.location.pathname) === 'transition' ? buildTransitionPage : buildStandardPage;
  return build({ child: renderEntry(entry), state: { pageKey: entry.key } });
}

/** The router's screen tree: the stack of pages for the current history. */
export function AppRouterView({ router }: { router: AppRouter }) {
  return <StackNavigator router={router} buildPage={buildPage} />;
}

/** The router: built on first read, kept for the life of the provider container. */
export const appRouterProvider = atom(() => new AppRouter());
