import { execFile } from 'child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { promisify } from 'util';

const root = path.resolve(__dirname, '../..');

/** A small app with one fault per rule, beside files that only look like faults. */
const fixture: Record<string, string> = {
  'tsconfig.json': '{ "compilerOptions": { "strict": true, "jsx": "react-jsx" } }',
  'index.ts': "import { main } from './src/main';\nmain();\n",
  'src/main.tsx': [
    "import { theme } from './corvel/corvel_theme';",
    "import { routes } from './corvel/nav/pages';",
    "import { fonts } from './corvel/theme/fonts';",
    "import { link } from './corvel/theme/link';",
    "import { style } from './corvel/web/style';",
    "import { x } from './corvel/a/x';",
    "import { z } from './corvel/b/z';",
    "import { p } from './corvel/a/p';",
    "import { text } from './content/text';",
    'export const main = () => [theme, routes, fonts, link, style, x, z, p, text];',
  ].join('\n'),
  'src/corvel/corvel_theme.ts': "export { palette as theme } from './theme/palette';\n",
  'src/corvel/theme/palette.ts': 'export const palette = 1;\n',
  // A helper reaching up to the entry module.
  'src/corvel/theme/link.ts': "import { theme } from '../corvel_theme';\nexport const link = theme;\n",
  // The iOS build alone takes this pair's suffixed file: reached there, no one's orphan.
  'src/corvel/theme/fonts.ts': 'export const fonts = 1;\n',
  'src/corvel/theme/fonts.ios.ts': 'export const fonts = 2;\n',
  // A plain file that only the web's file of a pair imports: reached by the web build.
  'src/corvel/web/style.ts': 'export const style = 0;\n',
  'src/corvel/web/style.web.ts': "import { rules } from './web_rules';\nexport const style = rules;\n",
  'src/corvel/web/web_rules.ts': 'export const rules = 1;\n',
  // A module only its test imports.
  'src/corvel/web/unused.ts': 'export const unused = 1;\n',
  'src/corvel/web/unused.test.ts': "import { unused } from './unused';\nexport const t = unused;\n",
  // Two helper folders importing each other, with no file cycle.
  'src/corvel/a/x.ts': "import { y } from '../b/y';\nexport const x = y;\n",
  'src/corvel/b/y.ts': 'export const y = 1;\n',
  'src/corvel/b/z.ts': "import { w } from '../a/w';\nexport const z = w;\n",
  'src/corvel/a/w.ts': 'export const w = 1;\n',
  // A file cycle.
  'src/corvel/a/p.ts': "import { q } from './q';\nexport const p = () => q;\n",
  'src/corvel/a/q.ts': "import { p } from './p';\nexport const q = () => p;\n",
  // The route table imports a page, which is allowed; the page reaches a helper no rule names.
  'src/corvel/nav/pages.ts': "export const routes = () => import('../../pages/home/home_widget');\n",
  'src/corvel/nav/router.ts': 'export const router = 1;\n',
  'src/pages/home/home_widget.tsx':
    "import { router } from '../../corvel/nav/router';\nimport { main } from '../../main';\nexport const Home = () => [router, main];\n",
  // Content reaching into the toolkit.
  'src/content/text.ts': "import { palette } from '../corvel/theme/palette';\nexport const text = palette;\n",
};

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'architecture-'));
  for (const [file, text] of Object.entries(fixture)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  copyFileSync(path.join(root, '.dependency-cruiser.cjs'), path.join(dir, '.dependency-cruiser.cjs'));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('reports each broken rule of the fixture, and nothing the builds account for', async () => {
  const run = promisify(execFile)(process.execPath, [path.join(root, 'scripts/checks/check_architecture.mjs'), dir]);
  const failure: { code?: number; stderr?: string } = await run.then(
    () => ({}),
    (error: { code?: number; stderr?: string }) => error,
  );
  expect(failure.code).toBe(1);
  const reported = [...(failure.stderr ?? '').matchAll(/^ {2}error ([\w-]+): (\S+)(?: → (\S+))?/gm)].map(
    ([, rule, from, to]) => `${rule}: ${from}${to ? ` → ${to}` : ''}`,
  );
  expect(reported.sort()).toEqual(
    [
      'content-only-content: src/content/text.ts → src/corvel/theme/palette.ts',
      'helpers-not-to-entry-modules: src/corvel/theme/link.ts → src/corvel/corvel_theme.ts',
      // One report per cycle, from its first file.
      'no-circular: src/corvel/a/p.ts → src/corvel/a/q.ts',
      // main reaches the page through the route table, and the page imports main.
      'no-circular: src/corvel/nav/pages.ts → src/pages/home/home_widget.tsx',
      'no-folder-cycles: src/corvel/a → src/corvel/b',
      'no-folder-cycles: src/corvel/b → src/corvel/a',
      'nothing-imports-main: src/pages/home/home_widget.tsx → src/main.tsx',
      'pages-through-entry-modules: src/pages/home/home_widget.tsx → src/corvel/nav/router.ts',
      'reached-by-the-build: src/corvel/web/unused.ts',
    ].sort(),
  );
}, 60_000);
