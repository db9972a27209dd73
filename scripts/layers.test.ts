/*
 * Tests the dependency rules in two ways. Most cases write a small source tree into a temporary
 * folder, run dependency-cruiser over it with the repository's own forbidden rules, and compare
 * the reported violations; each refused case adds or replaces a file or two in a base tree that
 * passes. The last case leaves the cruiser aside and matches the real files of src/ against the
 * path patterns taken from those same rules, so that a module on no list, or on two, is reported.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The config is a CommonJS file, so it is loaded through a require made for this module, and the
 * tests run on the same rules object the repository keeps.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');

// A small tree for each case: a few modules standing where the real ones do.
const base: Record<string, string> = {
  'src/core/navigation.ts': 'export const push = (name: string) => name;\n',
  'src/state/balance_state.ts':
    "import { push } from '../core/navigation';\nexport const open = () => push('x');\n",
  'src/screen/home/home_page.tsx': 'export default function HomePage() { return null; }\n',
  'src/screen/customers/customers_controller.ts': 'export class CustomersController {}\n',
  'src/screen/tools/calculator.tsx': 'export default function Calculator() { return null; }\n',
  'src/platform/sqlite_engine.ts':
    "export type Step = { sql: string };\nexport const web = () => import('./sqlite_web');\n",
  'src/platform/sqlite_web.ts':
    "import type { Step } from './sqlite_engine';\nexport const s: Step[] = [];\n",
};

/**
 * Shared between violations(), which sets it, and the hook, which removes the folder and clears
 * it. It holds one path, so a test that built two trees would leave the first behind.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

async function violations(extra: Record<string, string>): Promise<string[]> {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // Extra files are spread over the base, so a path that is already there, such as
  // src/core/navigation.ts in the cycle case, is replaced and a new path is added.
  for (const [path, text] of Object.entries({ ...base, ...extra })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The temporary tree has no tsconfig file, so that option is taken out while the others are
  // kept.
  const { tsConfig: _, ...options } = config.options;
  // The folder is given relative to baseDir, which keeps reported paths in the form src/..., the
  // form the expected strings use.
  const result = await cruise(['src'], {
    ...options,
    baseDir: dir,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
  });
  const output = result.output as { summary: { violations: { rule: { name: string }; from: string }[] } };
  // One violation becomes text such as "no-circular: src/core/busy.ts": the rule's name, then the
  // importing module.
  return output.summary.violations.map((v) => `${v.rule.name}: ${v.from}`);
}

describe('the layer map', () => {
  it('lets the modules where they stand, the engine and its loader importing each other', async () => {
    // The base tree has to be clean, since a violation already in it could be taken for the effect
    // of a case's extra files below.
    expect(await violations({})).toEqual([]);
  });

  it.each([
    [
      'a new helper on neither floor list',
      { 'src/helper/ledger.ts': "import { open } from '../state/balance_state';\nexport const o = open;\n" },
      'every-module-on-a-list: src/helper/ledger.ts',
    ],
    [
      'a new folder of src/',
      { 'src/ledger/ledger.ts': "import { open } from '../state/balance_state';\nexport const o = open;\n" },
      'every-module-on-a-list: src/ledger/ledger.ts',
    ],
    [
      'a new helper importing nothing',
      { 'src/helper/ledger.ts': 'export const o = 1;\n' },
      'no-lone-module-off-the-lists: src/helper/ledger.ts',
    ],
    [
      'a controller importing a view',
      {
        'src/state/ledger_state.ts':
          "import HomePage from '../screen/home/home_page';\nexport const v = HomePage;\n",
      },
      'no-view-in-a-controller: src/state/ledger_state.ts',
    ],
    [
      "a screen importing another feature's controller",
      {
        'src/screen/tools/calculator.tsx':
          "import { CustomersController } from '../customers/customers_controller';\nexport const c = CustomersController;\n",
      },
      'a-feature-keeps-to-its-folder: src/screen/tools/calculator.tsx',
    ],
    [
      'a cycle closed by a type import',
      {
        'src/core/navigation.ts':
          "import type { Busy } from './busy';\nexport const push = (name: string, b?: Busy) => [name, b];\n",
        'src/core/busy.ts': "import { push } from './navigation';\nexport type Busy = typeof push;\n",
      },
      'no-circular: src/core/busy.ts',
    ],
  ])('refuses %s', async (_, extra, expected) => {
    // Looks for the expected violation among the results, since one extra file may break several
    // rules at once.
    expect(await violations(extra)).toContain(expected);
  });

  it('puts each module of src/ on exactly one list: a layer, the entries or the test scaffolding', () => {
    type Rule = { name: string; from: { path?: string | string[] }; to: { path?: string[] } };
    const rules = config.forbidden as Rule[];
    const upward = rules.filter((r) => r.name.startsWith('no-upward-from-'));
    // Each upward rule yields a pair: the layer's name, cut from the rule's name, and its path
    // patterns. Wrapping and flattening turns a single string and an array alike into an array.
    const lists = upward.map((r) => [r.name.slice('no-upward-from-'.length), [r.from.path ?? []].flat()]);
    // the entries close every layer's list of what it may not import
    const entries = upward[0]?.to.path?.at(-1) ?? '';
    const testOnly = '^src/(testing/|screen/testing/)';
    lists.push(['entry', [entries]], ['test scaffolding', [testOnly]]);
    const root = fileURLToPath(new URL('..', import.meta.url));
    // Paths are made relative to the repository root, because the patterns are matched from src/
    // onwards; unit and end-to-end test files are left out.
    const modules = readdirSync(join(root, 'src'), { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile() && !/\.(test|e2e)\.tsx?$/.test(f.name))
      .map((f) => relative(root, join(f.parentPath, f.name)));
    // Every module is paired with the lists that have at least one matching pattern, and kept
    // unless there is exactly one. The text names the lists it fell on, or "none", so the failure
    // shows what to change.
    const off = modules
      .map(
        (m) =>
          [m, lists.filter(([, paths]) => (paths as string[]).some((p) => new RegExp(p).test(m)))] as const,
      )
      .filter(([, on]) => on.length !== 1)
      .map(([m, on]) => `${m}: ${on.map(([name]) => name).join(', ') || 'none'}`);
    expect(off).toEqual([]);
  });
});
