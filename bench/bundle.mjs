// Start-up cost in bytes: the app's first web chunk, whole web build and Android Hermes bundle,
// each beside a minimal React Native Web + React Navigation app exported the same way (offline).
// Sizes in decimal units (1 KB = 1000 bytes); gzip is zlib's level 9.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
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

// Fonts and images of the app's own exports, and the figures before the fonts were cut down,
// measured by this script's rules on 2026-12-21: the same eight TrueType files on both platforms.
const FONTS_BEFORE = {
  icons: { raw: 2_219_772, gz: 1_077_127, count: 4 },
  text: { raw: 623_936, gz: 283_429, count: 4 },
  images: {
    web: { raw: 23_491, gz: 22_669, count: 17 },
    android: { raw: 25_361, gz: 24_668, count: 23 },
  },
};
const ALL_FONTS_BEFORE = FONTS_BEFORE.icons.raw + FONTS_BEFORE.text.raw;
const FONT_TARGETS = {
  icons: { text: '<= 20.0 KB', met: (raw) => raw <= 20_000 },
  all: { text: `<= 15 % of ${mb(ALL_FONTS_BEFORE)}`, met: (raw) => raw <= 0.15 * ALL_FONTS_BEFORE },
};
const KIND_NAMES = {
  icons: 'icon fonts',
  text: 'text fonts',
  all: 'every font',
  images: 'images',
};
const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']);

/** Every asset of an export with its type: Android's are listed in metadata.json, unnamed. */
function exportAssets(outDir) {
  const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const listed = Object.values(meta.fileMetadata)[0]?.assets;
  if (listed)
    return listed.map((asset) => ({ file: path.join(outDir, asset.path), ext: asset.ext }));
  return fs
    .readdirSync(path.join(outDir, 'assets'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => ({
      file: path.join(entry.parentPath, entry.name),
      ext: path.extname(entry.name).slice(1),
    }));
}

// Metro names an asset by the MD5 of its bytes: the icon fonts are the files from assets/fonts/.
const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');
const ICON_FONT_HASHES = new Set(
  fs
    .readdirSync(path.join(ROOT, 'assets/fonts'))
    .filter((name) => !name.startsWith('Poppins'))
    .map((name) => md5(path.join(ROOT, 'assets/fonts', name))),
);

function assetFigures(outDir) {
  const assets = exportAssets(outDir);
  const fonts = assets.filter((asset) => FONT_EXTS.has(asset.ext)).map((asset) => asset.file);
  const icons = fonts.filter((file) => ICON_FONT_HASHES.has(md5(file)));
  return {
    icons: sizes(icons),
    text: sizes(fonts.filter((file) => !icons.includes(file))),
    all: sizes(fonts),
    images: sizes(assets.filter((asset) => IMAGE_EXTS.has(asset.ext)).map((asset) => asset.file)),
  };
}

function printAssets(webOut, androidOut) {
  const rows = [];
  for (const [platform, outDir] of [
    ['web', webOut],
    ['android', androidOut],
  ]) {
    const now = assetFigures(outDir);
    const before = {
      ...FONTS_BEFORE,
      all: { raw: ALL_FONTS_BEFORE, gz: FONTS_BEFORE.icons.gz + FONTS_BEFORE.text.gz, count: 8 },
      images: FONTS_BEFORE.images[platform],
    };
    for (const kind of ['icons', 'text', 'all', 'images']) {
      const target = FONT_TARGETS[kind];
      rows.push([
        `${platform}, ${KIND_NAMES[kind]} (${now[kind].count} files)`,
        kb(now[kind].raw),
        kb(now[kind].gz),
        target?.text ?? '',
        target ? (target.met(now[kind].raw) ? 'met' : 'NOT MET') : '',
        `${kb(before[kind].raw)} / ${kb(before[kind].gz)} (${before[kind].count} files)`,
      ]);
    }
  }
  const table = [['', 'raw', 'gzip', 'target (raw)', '', 'before: raw / gzip'], ...rows];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  const line = (row) =>
    row.map((text, i) => (i === 1 || i === 2 ? text.padStart(widths[i]) : text.padEnd(widths[i])));
  console.log('fonts and images the app ships, beside the figures before the fonts were cut down');
  for (const row of table) console.log(`  ${line(row).join('   ').trimEnd()}`);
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
  console.log('');
  printAssets(out('app-web'), out('app-android'));
}).catch((error) => {
  console.error(`bench:bundle failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
