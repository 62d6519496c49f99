/** The import rules of the app (ARCHITECTURE.md, "Layers"); `npm run lint:deps` and `npm test` check them. */
// Tests may reach across the layers (they set up what they test); circles count for them too.
const TESTS = '\\.test\\.tsx?$';

// Each entry under `forbidden` reports an import when the importing file matches `from` and the
// imported file matches `to`; a match with one `pathNot` pattern is enough to exempt the file. The
// layer rules list folders by name, so a new folder under src/ stays outside them until it is
// added to the alternations. The negative lookaheads open single files of a closed folder: a
// service may import src/navigation/route_names.ts, but src/navigation/routes.ts would be
// reported. `tsPreCompilationDeps` makes type-only imports count, although they vanish when
// TypeScript compiles.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import circle (type-only imports included) ties its files into one unit. A page loaded on first use ' +
        '(a dynamic import) is no part of a circle: that is how a route table reaches its pages.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'not-to-dev-only',
      severity: 'error',
      comment: 'The app never imports the stand-in, the browser tests or the scripts.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(devsite|e2e|scripts)/' },
    },
    {
      name: 'plugins-only-in-platform',
      severity: 'error',
      comment: 'Only src/platform/ imports the platform plugins (each with a web implementation and a fake).',
      from: { path: '^src/', pathNot: ['^src/platform/', TESTS] },
      to: { path: 'node_modules/(@capacitor|@capacitor-firebase|@aparajita)/' },
    },
    {
      name: 'leaves-stay-leaves',
      severity: 'error',
      comment: 'src/util/ holds leaf helpers anyone may import: they import nothing of the app but each other.',
      from: { path: '^src/util/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/util/', '^src/config\\.ts$'] },
    },
    {
      name: 'platform-below-the-app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/util/', '^src/config\\.ts$'] },
    },
    {
      name: 'model-below-services',
      severity: 'error',
      comment: 'Models and mappers know nothing of requests, the store, holders or views.',
      from: { path: '^src/(model|mapper)/', pathNot: TESTS },
      to: { path: '^src/(network|database|repositories|services|provider|navigation|ui|theme)/' },
    },
    {
      name: 'network-below-holders',
      severity: 'error',
      from: { path: '^src/network/', pathNot: TESTS },
      to: { path: '^src/(database|repositories|services|provider|navigation|ui|theme)/' },
    },
    {
      name: 'store-below-holders',
      severity: 'error',
      from: { path: '^src/(database|repositories)/', pathNot: TESTS },
      to: { path: '^src/(network|services|provider|navigation|ui|theme)/' },
    },
    {
      name: 'services-below-holders',
      severity: 'error',
      comment: 'Services may name routes (analytics events), never a view or the route table.',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/(provider|ui|theme)/|^src/navigation/(?!route_names\\.ts$)' },
    },
    {
      name: 'holders-below-views',
      severity: 'error',
      comment:
        'Holders know route names (the message box addresses pages) and theme data (the theme holder), ' +
        'but no view, route table or style.',
      from: { path: '^src/provider/', pathNot: TESTS },
      to: { path: '^src/ui/|^src/theme/(?!(theme|color)\\.ts$)|^src/navigation/(?!route_names\\.ts$)' },
    },
    {
      name: 'theme-below-holders',
      severity: 'error',
      from: { path: '^src/theme/', pathNot: TESTS },
      to: { path: '^src/(provider|services|navigation|ui)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
