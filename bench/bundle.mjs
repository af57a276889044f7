// Start-up cost in bytes: the app's first web chunk, whole web build and Android Hermes bundle,
// each beside a minimal React Native Web + React Navigation app exported the same way (offline).
// Sizes in decimal units (1 KB = 1000 bytes); gzip is zlib's level 9.
import path from 'node:path';

import {
  ROOT,
  allBuilt,
  expoExport,
  firstChunkFiles,
  hermesBundles,
  inWorkDir,
  sizes,
  webScripts,
  writeMinimalApp,
} from './expoApps.mjs';

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

// Targets, and the figures before the lazy screens and the lighter first chunk, measured by this
// script on 2026-12-20: one web chunk (gzip(1) -9 makes it 665.0 KB) and one Hermes bundle. The
// field with a target comes first.
const FIGURES = [
  {
    name: 'first chunk',
    of: 'first',
    show: { gz: kb, raw: mb },
    target: { field: 'gz', text: '<= 1.8 x (about 350 KB)', met: (app, base) => app / base <= 1.8 },
    before: { gz: 665_897, raw: 2_728_403 },
  },
  {
    name: 'whole web',
    of: 'web',
    show: { gz: kb, raw: mb },
    target: { field: 'gz', text: '<= 538.0 KB', met: (app) => app <= 538_000 },
    before: { gz: 665_897, raw: 2_728_403 },
  },
  {
    name: 'Android Hermes',
    of: 'android',
    show: { raw: mb, gz: mb },
    target: { field: 'raw', text: '<= 3.90 MB', met: (app) => app <= 3.9e6 },
    // With the source map, as release builds make it (4.54 MB without).
    before: { raw: 3_750_452, gz: 1_592_494 },
  },
];
const FILES_BEFORE = 1;

/** Sizes of one project's exports. */
function measure(webOut, androidOut) {
  const android = hermesBundles(androidOut);
  if (android.length === 0) throw new Error(`no .hbc file in ${androidOut}`);
  return {
    first: sizes(firstChunkFiles(webOut)),
    web: sizes(webScripts(webOut)),
    android: sizes(android),
  };
}

function print(app, base) {
  const rows = FIGURES.flatMap(({ name, of, show, target, before }) =>
    Object.entries(show).map(([field, format]) => {
      const [ours, theirs] = [app[of][field], base[of][field]];
      const aimed = target.field === field;
      return [
        `${name}, ${field === 'gz' ? 'gzip' : 'raw'} (${app[of].count} / ${base[of].count} files)`,
        format(ours),
        format(theirs),
        (ours / theirs).toFixed(2),
        aimed ? target.text : '',
        aimed ? (target.met(ours, theirs) ? 'met' : 'NOT MET') : '',
        `${format(before[field])} (${FILES_BEFORE} file)`,
      ];
    }),
  );
  const table = [['', 'TAZU RADA', 'minimal', 'ratio', 'target', '', 'before'], ...rows];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const line = (row) =>
    row.map((text, i) => (i === 0 || i >= 4 ? text.padEnd(widths[i]) : text.padStart(widths[i])));
  console.log('bundle: what a start loads, beside a minimal RN Web + React Navigation app');
  console.log('(first chunk: the scripts index.html loads; 1 KB = 1000 bytes; gzip level 9)');
  for (const row of table) console.log(`  ${line(row).join('   ').trimEnd()}`);
}

await inWorkDir('bundle-bench-', async (work) => {
  const minimal = writeMinimalApp(path.join(work, 'minimal'));
  const out = (name) => path.join(work, name);
  // Two exports at a time: each has a cache of its own, so they do not clear each other's.
  await allBuilt([
    expoExport(ROOT, 'web', out('app-web')),
    expoExport(minimal, 'web', out('min-web')),
  ]);
  await allBuilt([
    expoExport(ROOT, 'android', out('app-android')),
    expoExport(minimal, 'android', out('min-android')),
  ]);
  print(measure(out('app-web'), out('app-android')), measure(out('min-web'), out('min-android')));
}).catch((error) => {
  console.error(`bench:bundle failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
