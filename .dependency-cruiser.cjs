// The layers of the app, lowest first. A module may import its own layer and the ones below;
// the build entry (main, the root view, start-up, the screen table) sits above everything.
// docs/architecture.md explains each layer.
const ENGINES =
  '^src/helper/(encrypt|database|price_calculate|number_to_text|html_to_excel|calc_expression|dialog_text|get_native|pdf_render|permission|statement|offline_login|play_audio)\\.ts$';
const FLOWS = '^src/helper/(sync_data|change_password|send_sms|photo|helper|chc_error)\\.ts$';

const layers = [
  ['core', ['^src/core/', '^src/types/']],
  ['platform', ['^src/platform/']],
  ['base', ['^src/settings/', '^src/data/', ENGINES]],
  ['controllers', ['^src/controllers/']],
  ['widgets', ['^src/widget/', '^src/animation/']],
  ['flows', [FLOWS]],
  ['features', ['^src/state/', '^src/screen/(?!testing/|routes\\.ts$|test_routes\\.ts$)']],
];
const TOP =
  '^src/(main\\.tsx|my_app\\.tsx|root_choice\\.ts|start_up\\.ts|screen/routes\\.ts|screen/test_routes\\.ts)$';
const TEST_ONLY = '^src/(testing/|screen/testing/)';
const TESTS = '\\.(test|e2e)\\.tsx?$';

const upward = layers.map(([name, paths], i) => ({
  name: `no-upward-from-${name}`,
  comment: `${name} imports only its own layer and the ones below it`,
  severity: 'error',
  from: { path: paths, pathNot: TESTS },
  to: {
    path: [...layers.slice(i + 1).flatMap(([, p]) => p), TOP],
    dependencyTypesNot: ['dynamic-import'],
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no import cycle; the SQLite engine picks its implementation by lazy import',
      severity: 'error',
      from: { pathNot: '^src/platform/sqlite_' },
      // A cycle through type-only imports has nothing to load at run time.
      to: {
        circular: true,
        viaOnly: { pathNot: '^src/platform/sqlite_', dependencyTypesNot: ['type-only'] },
      },
    },
    ...upward,
    {
      name: 'test-scaffolding-only-in-tests',
      comment: 'harnesses, fakes and dev labs are for tests and the dev-build screen table',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, TEST_ONLY, '^src/screen/test_routes\\.ts$'] },
      to: { path: TEST_ONLY },
    },
    {
      name: 'devserver-apart',
      comment: 'the simulated server keeps its own reply layouts: only the cipher is shared',
      severity: 'error',
      from: { path: '^devserver/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(helper/encrypt|settings/app_settings)\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
  },
};
