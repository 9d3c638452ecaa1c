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

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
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
