// The layering rules of `npm run check`, run on small fixture trees: a forbidden import must fail
// the check and an allowed one must pass, so a loosened rule shows here.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The tools are run from the repository's own node_modules, so the checks use the installed
 * versions.
 */
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
mkdirSync(join(root, '.tmp'), { recursive: true });
/**
 * A fresh folder for each run, inside the repository so that package lookups walking up from a
 * fixture reach the root node_modules. All fixtures of both suites lie in it and go with it at the
 * end.
 */
const scratch = mkdtempSync(join(root, '.tmp', 'layering-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('import rules', () => {
  // [file, import statement, allowed]
  const cases: Array<[string, string, boolean]> = [
    ['shell/core.ts', "import type { RequestKind } from '../main/menu.js';", false],
    ['shell/api.ts', "export type * from '../common/requestChannels.js';", false],
    ['shell/origin/router.ts', "import { APP_ORIGIN } from '../../common/appOrigin.js';", true],
    [
      'shell/dialogs/native/zenity.ts',
      "import type { F } from '../../../common/dialogOptions.js';",
      true,
    ],
    ['shell/window.ts', "import type { B } from '../bridge/api.js';", false],
    ['backend/server/access.ts', "import { APP_ORIGIN } from '../../shell/api.js';", false],
    ['backend/usage/usageLog.ts', "import { u } from '../../common/userDataPath.js';", true],
    ['backend/cli.ts', "import { m } from '../main/logger.js';", false],
    ['main/sampleDataSources.ts', "import { r } from '../shell/index.js';", false],
    ['main/setupDialogs.ts', "import type { Shell } from '../shell/api.js';", true],
    ['main/shell.ts', "import { createShell } from '../shell/index.js';", true],
    ['main/shell.ts', "import { Ipc } from '../shell/ipc.js';", false],
    ['main/downloads/download.ts', "import { s } from '../../shell/core.js';", false],
    ['main/menu.ts', "import { r } from '../ui/sampledataRegistry.js';", false],
    ['bridge/bridge.ts', "import type { B } from '../shell/bridgeProtocol.js';", true],
    ['bridge/bridge.ts', "import { s } from '../shell/core.js';", false],
    ['ui/sampledataRegistry.ts', "import { S } from '../backend/sampledata/generate';", false],
    ['ui/components/App/index.tsx', "import { s } from '../../../main/settingsStore';", false],
    ['ui/components/App/index.tsx', "import { n } from '../../../common/requestChannels';", true],
    ['ui/components/App/index.tsx', "const s = import('../../../shell/api');", false],
    ['pages/about.tsx', "import { l } from '../ui/links';", true],
    ['pages/about.tsx', "import App from '../ui/components/App';", false],
    ['pages/drawPage.tsx', "import { m } from '../main/menu';", false],
    ['common/requestChannels.ts', "import { m } from '../main/menu.js';", false],
  ];

  // The repository's own rules, adapted to a fixture folder. JSON.stringify leaves out undefined
  // values, so $schema and files disappear, and with them the repository's choice of files; root
  // makes each copy a configuration of its own.
  const config = JSON.stringify({
    ...JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8')),
    $schema: undefined,
    root: true,
    files: undefined,
  });
  // Each case gets a numbered folder, because several share a file path: main/shell.ts appears
  // once as allowed and once as forbidden. Below that folder the path is kept as in the
  // repository, since the rules depend on it.
  cases.forEach(([file, statement], index) => {
    const path = join(scratch, String(index), file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${statement}\n`);
    writeFileSync(join(scratch, String(index), 'biome.json'), config);
  });

  // Filled while the tests are being collected, before any of them runs, so a linter that cannot
  // start or prints no JSON stops the whole suite here.
  const flagged = new Set<string>();
  for (const index of cases.keys()) {
    // spawnSync does not throw on a non-zero exit, which is what a forbidden import is expected to
    // cause; the report is still on stdout.
    const run = spawnSync(
      bin('biome'),
      ['lint', '--only=style/noRestrictedImports', '--reporter=json', '.'],
      { cwd: join(scratch, String(index)), encoding: 'utf8' },
    );
    const report = JSON.parse(run.stdout) as { diagnostics: Array<{ category: string }> };
    // Only this rule's diagnostics count, so another complaint about a fixture cannot pass for a
    // forbidden import.
    if (report.diagnostics.some((d) => d.category === 'lint/style/noRestrictedImports')) {
      flagged.add(String(index));
    }
  }

  // The index ties each test to its folder, as neither file nor statement identifies a case alone.
  it.each(cases.map(([file, statement, allowed], index) => ({ file, statement, allowed, index })))(
    '$file: $statement → allowed $allowed',
    ({ allowed, index }) => {
      // A forbidden import (allowed false) must be flagged, an allowed one must not.
      expect(flagged.has(String(index))).toBe(!allowed);
    },
  );
});

describe('per-layer types', () => {
  // Type-checks one snippet under a layer's own tsconfig and tells whether tsc accepts it.
  function compiles(layer: string, source: string): boolean {
    // A slash would make the prefix point into a folder that does not exist, so
    // shell/windowScripts becomes shell-windowScripts-.
    const dir = mkdtempSync(join(scratch, `${layer.replaceAll('/', '-')}-`));
    // The empty export makes the snippet a module, so its top-level names cannot clash with global
    // declarations.
    writeFileSync(join(dir, 'fixture.ts'), `${source}\nexport {};\n`);
    // The layer's compiler options are inherited, while include replaces the layer's own list, so
    // only the fixture is taken as a source.
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ extends: join(root, layer, 'tsconfig.json'), include: ['fixture.ts'] }),
    );
    try {
      execFileSync(bin('tsc'), ['-p', dir], { stdio: 'pipe' });
      return true;
    } catch {
      // execFileSync throws on a non-zero exit, so any failure of tsc counts as not compiling,
      // whatever the error.
      return false;
    }
  }

  // Browser layers must not see Node's globals or modules, and Node layers must not see the DOM.
  // The accepted rows for ui, backend and shell/windowScripts show that a snippet can compile
  // there at all.
  it.each([
    ['ui', 'document.title = "x";', true],
    ['ui', 'const home = process.env.HOME;', false],
    ['ui', "import { readFileSync } from 'node:fs';", false],
    ['pages', 'const home = process.env.HOME;', false],
    ['bridge', 'const b = Buffer.from("x");', false],
    ['backend', 'const home = process.env.HOME;', true],
    ['backend', 'const title = document.title;', false],
    ['backend', 'const w = window.innerWidth;', false],
    ['main', 'const title = document.title;', false],
    ['shell', 'const title = document.title;', false],
    ['shell/windowScripts', 'document.title = "x";', true],
    ['shell/windowScripts', 'const home = process.env.HOME;', false],
  ])('%s: %s → compiles %s', (layer, source, expected) => {
    expect(compiles(layer, source)).toBe(expected);
  });
});
