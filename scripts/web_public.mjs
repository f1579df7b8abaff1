#!/usr/bin/env node
/**
 * Files the web build serves from public/, made from the app's own sources:
 * - public/zembra-mark.webp: the splash's mark, which public/index.html shows
 *   at once, before any script has run (see src/platform/page_splash.web.ts);
 * and the web fonts, made from the app's one font source:
 * - each face of assets/fonts/*.ttf as public/fonts/<name>.woff2, without
 *   Poppins' Devanagari glyphs, which no text of the app uses (names from the
 *   backend in that script fall back to the system face, as Cyrillic does);
 * - public/fonts/ZbIcons.woff2: only the Material Icons glyphs the app draws
 *   (src/components/zb_icon_glyphs.json), instead of the whole 350 KB font;
 * - public/fonts/Cyrillic_<weight>.woff2: Cyrillic letters (Uzbek's ў қ ғ ҳ
 *   included) from Montserrat, a geometric face close to Poppins, which has
 *   none. index.html declares them under Poppins' family names for the
 *   Cyrillic range alone, so only a page showing Cyrillic fetches them; the
 *   800 weight also gives Russo One the Uzbek letters it lacks.
 * public/index.html declares and preloads them; `expo export` and the
 * development server serve public/ as is. metro.config.js runs this before
 * every build, so nothing is committed twice; it does nothing when every
 * output is newer than its sources.
 *
 *   node scripts/web_public.mjs [--force]
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'fonts');
const fontsDir = path.join(root, 'assets', 'fonts');
const glyphsFile = path.join(root, 'src', 'components', 'zb_icon_glyphs.json');
const markFile = path.join(root, 'assets', 'images', 'zembra-mark.webp');
const materialFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  { paths: [root] },
);

/** Cyrillic, with its supplement's letters and the numero sign. */
const CYRILLIC = () => {
  let text = '\u2116';
  for (let c = 0x0400; c <= 0x052f; c++) text += String.fromCodePoint(c);
  return text;
};
const CYRILLIC_WEIGHTS = ['400Regular', '600SemiBold', '700Bold', '800ExtraBold'];

/** Devanagari, Vedic extensions and Devanagari Extended. */
const LEFT_OUT = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cff],
  [0xa8e0, 0xa8ff],
];

/**
 * The icon font's own Latin letters and digits. FreeType's autohinter measures
 * a face by them, so without them every glyph came out a hair different
 * from the full font's; with them the drawing is the same to the pixel.
 */
const AUTOHINT_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_';

/** Every character of the Basic Multilingual Plane but the ones left out; glyphs a face lacks are ignored. */
function keptText() {
  let text = '';
  for (let c = 0x20; c <= 0xffff; c++) {
    if (c >= 0xd800 && c <= 0xdfff) continue;
    if (LEFT_OUT.some(([a, b]) => c >= a && c <= b)) continue;
    text += String.fromCodePoint(c);
  }
  return text;
}

const mtime = (f) => {
  try {
    return statSync(f).mtimeMs;
  } catch {
    return 0;
  }
};

function jobs() {
  const script = fileURLToPath(import.meta.url);
  const faces = readdirSync(fontsDir)
    .filter((f) => f.endsWith('.ttf'))
    .sort()
    .map((f) => ({
      source: path.join(fontsDir, f),
      target: path.join(out, f.replace(/\.ttf$/, '.woff2')),
      inputs: [path.join(fontsDir, f), script],
      text: keptText,
      options: {},
    }));
  const icons = {
    source: materialFile,
    target: path.join(out, 'ZbIcons.woff2'),
    inputs: [materialFile, glyphsFile, script],
    text: () =>
      Object.values(JSON.parse(readFileSync(glyphsFile, 'utf8')))
        .map((c) => String.fromCodePoint(c))
        .join('') + AUTOHINT_LETTERS,
    // The letters spell icon names through ligatures; the app asks by code point.
    options: { noLayoutClosure: true },
  };
  const cyrillic = CYRILLIC_WEIGHTS.map((w) => {
    const source = require.resolve(`@expo-google-fonts/montserrat/${w}/Montserrat_${w}.ttf`, {
      paths: [root],
    });
    return {
      source,
      target: path.join(out, `Cyrillic_${w}.woff2`),
      inputs: [source, script],
      text: CYRILLIC,
      options: {},
    };
  });
  return [...faces, icons, ...cyrillic];
}

/** Writes a file aside and renames it, so a build running at the same time never reads half a file. */
function put(target, data) {
  const part = `${target}.${process.pid}.part`;
  writeFileSync(part, data);
  renameSync(part, target);
}

async function main() {
  const force = process.argv.includes('--force');
  mkdirSync(out, { recursive: true });
  const mark = path.join(root, 'public', 'zembra-mark.webp');
  if (force || mtime(mark) <= mtime(markFile)) put(mark, readFileSync(markFile));
  const todo = jobs().filter((j) => force || mtime(j.target) <= Math.max(...j.inputs.map(mtime)));
  if (todo.length === 0) return;
  const { default: subsetFont } = await import('subset-font');
  for (const j of todo) {
    const woff2 = await subsetFont(readFileSync(j.source), j.text(), {
      targetFormat: 'woff2',
      ...j.options,
    });
    put(j.target, woff2);
    process.stdout.write(`web files: ${path.relative(root, j.target)} (${woff2.length} bytes)\n`);
  }
}

main().catch((e) => {
  process.stderr.write(`web files: ${e.stack ?? e}\n`);
  process.exit(1);
});
