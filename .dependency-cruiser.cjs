/* eslint-env node */
// The import rules that `npm run lint` checks (`depcruise .`). Paths are from the repository's root.

// The app's layers, lowest first. A module of src/ imports only its own layer and those below it.
// Locale sits on platform/locales and is used by ble and payment, so it comes between them.
const LAYERS = [
  { name: 'foundation', folders: ['foundation', 'assets', 'types'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'locale', folders: ['locale'] },
  { name: 'ble-payment', folders: ['ble', 'payment'] },
  { name: 'services', folders: ['services'] },
  { name: 'shared-components', folders: ['shared'] },
  { name: 'screens', folders: ['screens'] },
  { name: 'app', folders: ['app'] },
];

// Tests may import anything.
const TESTS = '(^|/)__tests__/|\\.test\\.[cm]?[jt]sx?$';
// The preview's platform modules, the only ones of the app that may reach the simulator.
const PREVIEW_MODULE = '^src/platform/.+\\.web\\.tsx?$';

const within = (folders) => `^src/(${folders.join('|')})/`;

// Modules of a higher layer that a lower one may still reach, each with its reason.
const ALLOWED_ABOVE = {
  screens: [
    // What a screen needs of the app: its services (the context, not what builds them), the route
    // parameters and the navigation ref, and the menu button's wiring. None of them imports a screen.
    '^src/app/(servicesContext|navigation|menuButton)\\.tsx?$',
  ],
};

const layerRules = LAYERS.slice(0, -1).map((layer, index) => {
  const above = LAYERS.slice(index + 1).flatMap((higher) => higher.folders);
  const allowed = ALLOWED_ABOVE[layer.name];
  return {
    name: `layer-${layer.name}`,
    comment: `${layer.name} imports only ${LAYERS.slice(0, index + 1)
      .map((lower) => lower.name)
      .join(', ')}`,
    severity: 'error',
    from: { path: within(layer.folders), pathNot: TESTS },
    to: { path: within(above), ...(allowed ? { pathNot: allowed } : {}) },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      // A type-only cycle still ties the modules' edits together, and one `import type` turned
      // into a value import makes it a load-order fault.
      name: 'no-cycle',
      comment: 'no import cycle, type imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      // The simulated world must never reach a phone bundle: inside the app only the preview's
      // `.web` platform modules reach it. Tests, test support, scripts, browser tests and the
      // simulator itself may use it freely.
      name: 'sim-only-in-preview',
      comment: 'sim/ is imported only by .web platform modules, tests, test/, scripts/, e2e/ and sim/',
      severity: 'error',
      from: { pathNot: [PREVIEW_MODULE, TESTS, '^(test|scripts|e2e|sim)/'] },
      to: { path: '^sim/' },
    },
    {
      // Worlds over the simulator, fakes and screen test stacks must not become part of the app.
      name: 'no-test-support-in-app',
      comment: 'the app under src/ never imports test/; only its tests do',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^test/' },
    },
    {
      // The simulated peers check what the app sends with their own code; reaching into the app's
      // screens, shared components or root would let a fault there be copied rather than caught.
      name: 'sim-never-imports-the-app-ui',
      comment: 'sim/ imports no screen, shared component or app module of src/',
      severity: 'error',
      from: { path: '^sim/', pathNot: TESTS },
      to: { path: within(['screens', 'shared', 'app']) },
    },
    ...layerRules,
  ],
  options: {
    // Type imports count: a layer reached for its types is still a layer reached.
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.cache|\\.expo|coverage|e2e/artifacts)/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json', '.d.ts'],
    },
  },
};
