#!/usr/bin/env node
// Remakes src/core/emoji-fallback.woff2: the emoji the interface itself uses (in index.html and the
// modules under src/, tests left out), cut out of a monochrome emoji font, for devices that have
// no emoji font of their own. Needs fontTools' pyftsubset with Brotli (Debian: fonttools
// python3-brotli) and the source font (Debian: fonts-symbola, or EMOJI_SOURCE_FONT=<path>).
//
//   npm run make-emoji-font            writes the font and its face (emoji-fallback.css)
//   npm run make-emoji-font -- --check only says whether the committed font is up to date
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = join(root, 'src/core/emoji-fallback.woff2');
const SHEET = join(root, 'src/core/emoji-fallback.css');
const SOURCE = process.env.EMOJI_SOURCE_FONT ?? '/usr/share/fonts/truetype/ancient-scripts/Symbola_hint.ttf';
/** A few tens of kilobytes at most: the font is fetched only where it is needed, but then on the first screen. */
const MAX_BYTES = 40 * 1024;

function sourceFiles(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(ts|css)$/.test(name) && !/\.test\.ts$/.test(name)) found.push(path);
  }
  return found;
}

/** Every pictographic character of the interface's own texts, as sorted code points. */
export function interfaceEmoji(texts) {
  const points = new Set();
  for (const text of texts) {
    for (const [character] of text.matchAll(/\p{Extended_Pictographic}/gu)) {
      const point = character.codePointAt(0);
      // Plain symbols the text fonts draw themselves (©, ®, ™, arrows) are left to them.
      if (point >= 0x2000 && point !== 0x2122 && point !== 0x2139) points.add(point);
    }
  }
  return [...points].sort((a, b) => a - b);
}

const hex = (point) => point.toString(16).toUpperCase().padStart(4, '0');

const texts = [
  readFileSync(join(root, 'index.html'), 'utf8'),
  ...sourceFiles(join(root, 'src')).map((file) => readFileSync(file, 'utf8')),
];
const points = interfaceEmoji(texts);
// The face is used only where no emoji font of the device's draws the character (see --font-sans),
// and fetched only for a page that shows one of its characters.
const sheet = `/* Made by scripts/make-emoji-font.mjs from Symbola (fonts-symbola, free for any use): do not edit. */
@font-face {
  font-family: "Zarel Emoji";
  font-style: normal;
  font-weight: 400 700;
  font-display: swap;
  src: url("./emoji-fallback.woff2") format("woff2");
  unicode-range: ${points.map((point) => `U+${hex(point)}`).join(', ')};
}
`;

if (process.argv.includes('--check')) {
  const current = existsSync(SHEET) ? readFileSync(SHEET, 'utf8') : '';
  if (current !== sheet) {
    console.error('The interface uses other emoji than the fallback font holds: run npm run make-emoji-font.');
    process.exit(1);
  }
  console.log(`The fallback font holds the interface's ${points.length} emoji.`);
  process.exit(0);
}

if (!existsSync(SOURCE)) {
  console.error(`No source font at ${SOURCE}: install fonts-symbola, or set EMOJI_SOURCE_FONT.`);
  process.exit(1);
}
execFileSync(
  process.env.PYFTSUBSET ?? 'pyftsubset',
  [
    SOURCE,
    `--unicodes=${points.map((point) => `U+${hex(point)}`).join(',')}`,
    '--flavor=woff2',
    '--no-hinting',
    '--desubroutinize',
    '--name-IDs=0,1,2,3,4,5,6',
    '--layout-features=',
    `--output-file=${OUTPUT}`,
  ],
  { stdio: 'inherit' },
);
writeFileSync(SHEET, sheet);
const size = statSync(OUTPUT).size;
console.log(`${relative(root, OUTPUT)}: ${points.length} emoji, ${size} bytes`);
if (size > MAX_BYTES) {
  console.error(`That is more than ${MAX_BYTES} bytes.`);
  process.exit(1);
}
