/** How a route's page comes in: the theme's standard page or the app's transition page. */
export type PageKind = 'standard' | 'transition';

export interface RouteEntry {
  /** The route pattern; ":name" is a required path parameter. */
  readonly path: string;
  readonly page: PageKind;
  /** The screen the route opens (its component name). */
  readonly screen: string;
  /** Pushed from the home screen. */
  readonly fromHome?: boolean;
}

/**
 * The app's addresses, in order: the router, the service worker's offline fallback and the
 * temporary screens all read this list. It holds no component, so the build config can read it.
 * A new route is one entry here and its screen in `app_router.tsx`.
 */
export const routeTable = [
  { path: '/', page: 'standard', screen: 'SplashScreen' },
  { path: '/onboarding', page: 'transition', screen: 'OnboardingScreen' },
  { path: '/register', page: 'standard', screen: 'RegisterScreen' },
  { path: '/home', page: 'transition', screen: 'DashboardScreen' },
  { path: '/map', page: 'transition', screen: 'SituationalMapScreen', fromHome: true },
  { path: '/health-ai', page: 'standard', screen: 'HealthAIScreen', fromHome: true },
  { path: '/nfc', page: 'transition', screen: 'NFCScanScreen', fromHome: true },
  { path: '/smartwatch', page: 'transition', screen: 'SmartwatchScreen', fromHome: true },
  { path: '/report', page: 'transition', screen: 'QuickReportScreen', fromHome: true },
  { path: '/report-form', page: 'standard', screen: 'ReportIncidentScreen', fromHome: true },
  { path: '/alerts', page: 'transition', screen: 'AlertsFeedScreen', fromHome: true },
  { path: '/tracking/:id', page: 'standard', screen: 'TrackingScreen' },
  { path: '/assistant', page: 'standard', screen: 'PanicAssistantScreen' },
  { path: '/assistant-lab', page: 'standard', screen: 'CrisisAssistantScreen', fromHome: true },
  { path: '/community', page: 'transition', screen: 'CommunityScreen', fromHome: true },
  { path: '/community/event/:id', page: 'standard', screen: 'EventDetailScreen' },
  // Pushed from home only for a signed-in dispatcher.
  { path: '/dispatch', page: 'standard', screen: 'DispatchScreen' },
  // Pushed from home only for a signed-in responder.
  { path: '/responder', page: 'standard', screen: 'ResponderScreen' },
] as const satisfies readonly RouteEntry[];

export type RoutePath = (typeof routeTable)[number]['path'];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern for the page addresses of one route, tested against path and query together (as the
 * service worker does): a trailing slash and any query string are allowed.
 */
export function routeAddressPattern(path: string): RegExp {
  const body = path
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/?#]+' : escapeRegExp(segment)))
    .join('/');
  const trimmed = body === '/' ? '' : body;
  return new RegExp(`^${trimmed}/?(?:\\?.*)?$`);
}

/** The addresses that open the app's page offline: every route, with or without a query. */
export const appAddressPatterns = (): RegExp[] => routeTable.map((route) => routeAddressPattern(route.path));
