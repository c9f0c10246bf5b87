// The architecture of docs/architecture.md, checked by `npm run lint`
// (scripts/checks/check_architecture.mjs cruises once per platform build).
//
// Metro picks `thing.web.ts` over `thing.ts` on the web, `thing.android.ts`,
// then `thing.native.ts`, over it on Android, and `.ios`, then `.native`, on
// iOS: each cruise resolves imports as one build does, so a file reached only
// through a platform suffix is seen reached by the build that takes it.
const fs = require('node:fs');
const path = require('node:path');

const platforms = {
  web: ['.web'],
  android: ['.android', '.native'],
  ios: ['.ios', '.native'],
};
const platform = process.env.CRUISE_PLATFORM ?? 'android';
if (!(platform in platforms)) throw new Error(`CRUISE_PLATFORM ${platform}: one of ${Object.keys(platforms)}`);
const suffixes = platforms[platform];
const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.json'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const platformSuffix = /\.(web|android|ios|native)(?=\.[jt]sx?$)/;

/**
 * The files of src/ that another build takes instead of this one: files with
 * another platform's suffix, and plain files this build replaces by a
 * suffixed sibling. They are no one's orphans here.
 */
function filesOfOtherBuilds() {
  const files = fs
    .readdirSync('src', { recursive: true })
    .map((f) => path.posix.join('src', f.split(path.sep).join('/')));
  const present = new Set(files);
  return files.filter((file) => {
    const suffix = platformSuffix.exec(file)?.[1];
    if (suffix !== undefined) return !suffixes.includes(`.${suffix}`);
    const stem = file.replace(/\.[jt]sx?$/, '');
    const extension = file.slice(stem.length);
    return suffixes.some((s) => present.has(`${stem}${s}${extension}`));
  });
}

const tests = ['\\.test\\.[jt]sx?$', '\\.test-d\\.tsx$', '/__mocks__/'];
const entryModules = '^src/corvel/[^/]+\\.tsx?$';
const helperFolder = '^src/corvel/[^/]+/?$';

/** What a page may take from the toolkit besides its entry modules. */
const helpersForPages = [
  '^src/corvel/nav/nav\\.ts$', // the router's entry: navigation, pop, push by name
  '^src/corvel/nav/route_names\\.ts$', // the routes' names and paths
  '^src/corvel/nav/page_push\\.ts$', // pushes that wait for a page's code
  '^src/corvel/nav/work_(link|query)\\.ts$', // a gallery's address of the work on screen
  '^src/corvel/page/', // the page frames
  '^src/corvel/theme/(corvel_icons|corvel_link_style)\\.tsx?$', // icons, the link style
  '^src/corvel/widgets/widget_styles\\.ts$', // insets, radii, the card radius
  '^src/corvel/widgets/slot_picture(\\.web)?\\.tsx$', // a gallery slide's picture (on the web by srcset): in the gallery's chunk, not the start
  '^src/corvel/gallery/', // the gallery's parts
  '^src/corvel/gestures/gesture_layer_loader\\.ts$', // the galleries' gesture layer, fetched ahead
  '^src/corvel/audio/(audio_track|slide_rest)\\.ts$', // the commentary's track and background mode; the slide at rest
  '^src/corvel/platform/(reduced_motion|when_idle)(\\.web)?\\.ts$', // the motion setting, idle scheduling
];

// The folder rule runs in a cruise of its own that sees the helper folders
// alone (CRUISE_SCOPE=helpers): a folder cycle through the pages, which the
// route table imports, is no helper folder's.
const helpersOnly = process.env.CRUISE_SCOPE === 'helpers';
const folderRules = [
  {
    name: 'no-folder-cycles',
    comment: 'No cycle between the helper folders of src/corvel/: each is below the ones that use it.',
    severity: 'error',
    scope: 'folder',
    from: { path: helperFolder },
    to: { circular: true },
  },
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: helpersOnly
    ? folderRules
    : [
        {
          name: 'no-circular',
          comment: 'No import cycle between files, type imports and on-demand imports included.',
          severity: 'error',
          from: { path: '^(src/|index\\.ts$)' },
          to: { circular: true },
        },
        {
          name: 'reached-by-the-build',
          comment:
            'Every product file is reached from index.ts by the build that takes it (a file only a test imports is not part of the app).',
          severity: 'error',
          from: { path: '^index\\.ts$' },
          to: {
            path: '^src/',
            pathNot: [...tests, ...filesOfOtherBuilds().map((f) => `^${escape(f)}$`)],
            reachable: false,
          },
        },
        {
          name: 'helpers-not-to-entry-modules',
          comment:
            'A helper folder of src/corvel/ is what the entry modules are made of: it never imports one of them.',
          severity: 'error',
          from: { path: '^src/corvel/[^/]+/', pathNot: tests },
          to: { path: entryModules },
        },
        {
          name: 'toolkit-not-to-pages',
          comment: 'Nothing in src/corvel/ imports a page, except the route table, where the pages are put together.',
          severity: 'error',
          from: { path: '^src/corvel/', pathNot: ['^src/corvel/nav/pages\\.ts$', ...tests] },
          to: { path: '^src/pages/' },
        },
        {
          name: 'content-only-content',
          comment: 'src/content/ holds texts and tables: it imports nothing of the toolkit or the pages.',
          severity: 'error',
          from: { path: '^src/content/', pathNot: tests },
          to: { path: '^src/(corvel|pages)/' },
        },
        {
          name: 'pages-through-entry-modules',
          comment:
            'A page takes the toolkit through its entry modules and the few helpers named in docs/architecture.md.',
          severity: 'error',
          from: { path: '^src/pages/', pathNot: tests },
          to: { path: '^src/corvel/', pathNot: [entryModules, ...helpersForPages] },
        },
        {
          name: 'nothing-imports-main',
          comment: 'src/main.tsx is the entry: only index.ts starts it.',
          severity: 'error',
          from: { pathNot: ['^index\\.ts$', ...tests] },
          to: { path: '^src/main\\.tsx$' },
        },
      ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and their fakes may reach anything they test.
    exclude: {
      path: helpersOnly
        ? [
            ...tests,
            '^index\\.ts$',
            '^src/main\\.tsx$',
            '^src/(pages|content)/',
            entryModules,
            '^src/corvel/nav/pages\\.ts$',
          ]
        : tests,
    },
    includeOnly: '^(src/|index\\.ts$)',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [...suffixes, ''].flatMap((suffix) => sourceExtensions.map((extension) => suffix + extension)),
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
