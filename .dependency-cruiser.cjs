// The layers of the app, lowest first. A module may import its own layer and the ones below;
// the build entries (main, the root view, start-up, the screen tables, the service worker, the
// database worker) sit above everything. Every module of src/ stands on exactly one list.
// docs/architecture.md explains each layer.

// helper/ holds two floors; each of its files is named on one of these lists.
const ENGINES = [
  'calc_expression',
  'customer_tables',
  'database',
  'dialog_text',
  'encrypt',
  'get_native',
  'html_to_excel',
  'jpeg_pdf',
  'number_to_text',
  'offline_login',
  'password_rule',
  'pdf_render',
  'permission',
  'play_audio',
  'price_calculate',
  'statement',
];
/**
 * The flows sit above the widgets in `layers` while the engines belong to the base layer, so a
 * flow may import an engine but not the reverse. A new helper file goes on one of the two lists by
 * its bare name, or the list rules report it.
 */
const FLOWS = ['change_password', 'helper', 'open_transaction', 'photo', 'send_sms', 'sync_data'];
/**
 * Joins the names into one anchored pattern: `photo` matches src/helper/photo.ts and
 * photo.test.ts, but not photo.tsx or photo_edit.ts. The names enter the expression unescaped.
 */
const helper = (names) => `^src/helper/(${names.join('|')})(\\.test)?\\.ts$`;

/**
 * The order is the rule: `upward` takes each entry as lower than those after it, so moving one
 * changes what its modules may import. The lookaheads keep sqlite_worker.ts, the two route tables
 * and screen/testing/ out of their folders' layers, because TOP and TEST_ONLY claim them.
 */
const layers = [
  ['core', ['^src/core/', '^src/types/', '^src/ionic/']],
  ['platform', ['^src/platform/(?!sqlite_worker\\.ts$)']],
  ['base', ['^src/settings/', '^src/data/', helper(ENGINES), '^src/helper/cipher_vectors\\.json$']],
  ['controllers', ['^src/controllers/']],
  ['widgets', ['^src/widget/', '^src/animation/']],
  ['flows', [helper(FLOWS)]],
  ['features', ['^src/state/', '^src/screen/(?!testing/|routes\\.ts$|test_routes\\.ts$)']],
];
const TOP =
  '^src/(main\\.tsx|app_main\\.tsx|my_app\\.tsx|root_choice\\.ts|start_up\\.ts|sw\\.ts|theme\\.css|screen/routes\\.ts|screen/test_routes\\.ts|platform/sqlite_worker\\.ts)$';
const TEST_ONLY = '^src/(testing/|screen/testing/)';
const TESTS = '\\.(test|e2e)\\.tsx?$';
/**
 * A path is listed if any one of these patterns matches it. Three rules below share the list
 * because each sees other modules: those that import something, those that are imported, and
 * orphans that do neither. A src/helper/foo.ts named in neither helper list would be reported by
 * whichever applies.
 */
const LISTED = [...layers.flatMap(([, p]) => p), TOP, TEST_ONLY, `^src/.*${TESTS}`];

/**
 * Builds one rule per layer from its position. For `platform` (i = 1), slice(2) forbids base up to
 * features, plus TOP; for `features` the slice is empty and only TOP is forbidden. Tests may
 * import upward, and so may a dynamic `import()`.
 */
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

// The features layer: src/state/ holds the controllers, src/screen/<feature>/ a feature's views,
// controllers, requests and screen table. The home shell spans screen/home/ and screen/navbar/.
const SHELL = '^src/screen/(home|navbar)/';
/**
 * The group around the folder name is read as `$1` by a-feature-keeps-to-its-folder: for
 * src/screen/wifi/card_import.ts it holds `wifi`, so imports from src/screen/wifi/ pass. A
 * capturing group added before it would shift that number.
 */
const FEATURE = '^src/screen/(?!testing/|home/|navbar/)([^/]+)/';
/**
 * home/ and navbar/ count here, so a feature importing the home shell is reported too. Files
 * directly in src/screen/ don't match, since a folder is required.
 */
const ANY_FEATURE = '^src/screen/(?!testing/)[^/]+/';
// a feature's index and screen table name its views; the rest of its .ts files are controllers
const CONTROLLER = '^src/(state|screen/[^/]+)/.+(?<!/index|/screens)\\.ts$';
const VIEW = '^src/(state|screen)/.+\\.tsx$';

// no-circular relies on `tsPreCompilationDeps` below: without it, imports that vanish on
// compilation, such as type imports, would not be seen.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'no import cycle, type imports included; the SQLite engine picks its implementation by lazy import',
      severity: 'error',
      from: {},
      to: { circular: true, via: { pathNot: '^src/platform/sqlite_(engine|web)\\.ts$' } },
    },
    {
      name: 'every-module-on-a-list',
      comment: 'each module of src/ belongs to one layer (for helper/: to one of its floor lists)',
      severity: 'error',
      from: { path: '^src/', pathNot: LISTED },
      to: {},
    },
    {
      name: 'every-imported-module-on-a-list',
      comment: 'each module of src/ belongs to one layer (for helper/: to one of its floor lists)',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: LISTED },
    },
    {
      name: 'no-lone-module-off-the-lists',
      comment: 'each module of src/ belongs to one layer (for helper/: to one of its floor lists)',
      severity: 'error',
      from: { orphan: true, path: '^src/', pathNot: LISTED },
      to: {},
    },
    ...upward,
    {
      name: 'no-view-in-a-controller',
      comment: 'a controller opens its dialogs through a view interface or the screen table, not a view',
      severity: 'error',
      from: { path: CONTROLLER, pathNot: [TESTS, TEST_ONLY] },
      to: { path: VIEW },
    },
    {
      name: 'a-feature-keeps-to-its-folder',
      comment: 'a feature opens another by `push`, or shares a module below the features',
      severity: 'error',
      from: { path: FEATURE, pathNot: TESTS },
      to: { path: ANY_FEATURE, pathNot: '^src/screen/$1/' },
    },
    {
      name: 'the-home-shell-keeps-to-its-folders',
      comment: 'the home shell opens the features by `push` or through the screen table',
      severity: 'error',
      from: { path: SHELL, pathNot: TESTS },
      to: { path: ANY_FEATURE, pathNot: SHELL },
    },
    {
      name: 'the-home-shell-keeps-its-helpers',
      comment: "src/state/home/ holds the home shell's private helpers",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [SHELL, '^src/state/(home/|home_|edit_home_state)', TESTS, TEST_ONLY],
      },
      to: { path: '^src/state/home/' },
    },
    {
      name: 'controllers-use-no-feature-view',
      comment: 'a controller of src/state/ reaches a feature only for its requests',
      severity: 'error',
      from: { path: '^src/state/', pathNot: TESTS },
      to: { path: '^src/screen/', pathNot: '^src/screen/[^/]+/[a-z_]+_requests\\.ts$' },
    },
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
