/**
 * The direction of imports, checked by `npm run depcruise` (part of `npm test`).
 *
 * App (app/src), top to bottom; each layer imports only itself and the layers below it:
 *   the app root (main.tsx, orvane_app.tsx, app_router.tsx, home_route.tsx, ...): binds the features together
 *   features/<name>: one feature; never another feature
 *   services: repositories, the SOS capability, shared state over the backend and device
 *   core: platform ports, network client, navigation machinery, localization, widgets, state
 *   models: the records read from the backend
 */
const app = 'app/src';
const appRoot = `^${app}/[^/]+$`;

/*
 * Server (server/src): `db/` at the bottom; the shared plumbing (`errors.ts`, `validation.ts`,
 * `data_dirs.ts`, `feed_caching.ts`, `delivery/`) on it; the capability folders above, each
 * importing only the ones listed before it in SERVER_CAPABILITIES; the composition
 * (`app.ts`, `main.ts`, `grant.ts`, `seed.ts`) on top. `settings.ts` reads the settings of every
 * capability and may take their parsers.
 */
const server = 'server/src';
const SERVER_CAPABILITIES = [
  'remote',
  'sms_gateway',
  'events',
  'auth',
  'reports',
  'dispatch',
  'shelters',
  'sos',
  'sms_sos',
  'alerts',
  'nfc',
  'hosted_project',
  'feeds',
  'news',
  'tiles',
  'web',
  'media',
  'llm_relay',
  'health',
];
const serverComposition = `^${server}/(app|main|grant|seed)\\.ts$`;
const serverPlumbing = [`^${server}/(errors|validation|data_dirs|feed_caching)\\.ts$`, `^${server}/delivery/`];
const capabilityRules = SERVER_CAPABILITIES.map((name, i) => ({
  name: `server-${name}-imports-down`,
  comment: `${name}/ imports only the capabilities listed before it (${SERVER_CAPABILITIES.slice(0, i).join(', ') || 'none'}), so capabilities never import each other in a circle.`,
  severity: 'error',
  from: { path: `^${server}/${name}/` },
  to: { path: `^${server}/(${SERVER_CAPABILITIES.slice(i).join('|')})/`, pathNot: `^${server}/${name}/` },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...capabilityRules,
    {
      name: 'server-unlisted-capability',
      comment: `Every folder of ${server} is db/, delivery/ or a capability in SERVER_CAPABILITIES; a new capability takes its place in that list.`,
      severity: 'error',
      from: { path: `^${server}/[^/]+/`, pathNot: `^${server}/(db|delivery|${SERVER_CAPABILITIES.join('|')})/` },
      to: {},
    },
    {
      name: 'server-db-at-the-bottom',
      comment: 'db/ picks the driver and runs SQL; it imports nothing else of the server.',
      severity: 'error',
      from: { path: `^${server}/db/` },
      to: { path: `^${server}/`, pathNot: `^${server}/db/` },
    },
    {
      name: 'server-plumbing-below-capabilities',
      comment: 'The shared plumbing serves every capability and imports none.',
      severity: 'error',
      from: { path: serverPlumbing },
      to: { path: [`^${server}/(${SERVER_CAPABILITIES.join('|')})/`, serverComposition] },
    },
    {
      name: 'server-composition-on-top',
      comment: 'app.ts, main.ts, grant.ts and seed.ts put the server together; nothing below imports them.',
      severity: 'error',
      from: { path: `^${server}/`, pathNot: serverComposition },
      to: { path: serverComposition },
    },
    {
      name: 'server-circular',
      comment: 'No cycles in the server: a cycle hides which module comes first.',
      severity: 'error',
      from: { path: `^${server}/` },
      to: { circular: true },
    },
    {
      name: 'server-to-app-or-tests',
      comment: 'The server ships neither the app nor test doubles.',
      severity: 'error',
      from: { path: `^${server}/` },
      to: { path: ['^app/', '^server/test/', '^e2e/'] },
    },
    {
      name: 'app-feature-to-other-feature',
      comment: 'A feature imports only its own folder, services, core and models; what two features share moves down.',
      severity: 'error',
      from: { path: `^${app}/features/([^/]+)/` },
      to: { path: `^${app}/features/`, pathNot: `^${app}/features/$1/` },
    },
    {
      name: 'app-feature-to-root',
      severity: 'error',
      from: { path: `^${app}/features/` },
      to: { path: appRoot },
    },
    {
      name: 'app-services-up',
      comment: 'Services sit below the features and the app root.',
      severity: 'error',
      from: { path: `^${app}/services/` },
      to: { path: [`^${app}/features/`, appRoot] },
    },
    {
      name: 'app-core-up',
      comment: 'Core sits below services, the features and the app root.',
      severity: 'error',
      from: { path: `^${app}/core/` },
      to: { path: [`^${app}/(features|services)/`, appRoot] },
    },
    {
      name: 'app-models-up',
      comment: 'Models are records and their parsing; they import only other models.',
      severity: 'error',
      from: { path: `^${app}/models/` },
      to: { path: [`^${app}/(features|services|core|theme)/`, appRoot] },
    },
    {
      name: 'app-circular',
      comment: 'No cycles inside the app: a cycle hides which module comes first.',
      severity: 'error',
      from: { path: `^${app}/` },
      to: { circular: true },
    },
    {
      name: 'app-to-test-support',
      comment: 'Test doubles stay beside the tests; the app never ships them.',
      severity: 'error',
      from: { path: `^${app}/`, pathNot: '\\.test\\.tsx?$' },
      to: { path: '^app/test/' },
    },
    {
      name: 'rules-stay-pure',
      comment: 'The shared rules run in the browser and in Node alike: they import each other and their two libraries only.',
      severity: 'error',
      from: { path: '^rules/' },
      to: { pathNot: ['^rules/', '(^|/)node_modules/(@noble/hashes|@scure/base|vitest|fast-check)/'] },
    },
    {
      name: 'app-to-server',
      comment: 'The app talks to the server over HTTP only.',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)node_modules/', '(^|/)dist/', '^app/android/'] },
    // dependency-cruiser's TypeScript reader does not take the compiler version this repository
    // builds with (7), so Babel strips the types and acorn reads the result; @swc/core's presence
    // is what makes dependency-cruiser take .ts and .tsx files in at all.
    parser: 'acorn',
    babelConfig: { fileName: 'scripts/depcruise_babel.cjs' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
