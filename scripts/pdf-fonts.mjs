#!/usr/bin/env node
// Makes the two fonts that the set list PDF embeds when its texts go beyond Latin-1: DejaVu Sans
// and DejaVu Sans Bold, cut down to the scripts the PDF sets (Latin, Greek, Cyrillic, Armenian,
// Georgian, punctuation, currency, arrows, common symbols), without hinting or layout tables,
// which the PDF library does not use. Writes assets/fonts/DejaVuSans*.ttf and the characters both
// hold to src/pages/print/pdfFontCoverage.ts, so the print screen knows before loading them
// which characters a PDF cannot show.
//
//   node scripts/pdf-fonts.mjs [--from /usr/share/fonts/truetype/dejavu]
//
// Needs fontTools (Debian: apt-get install -y fonts-dejavu-core python3-fonttools).
//
// The characters that DejaVu took from the Arev fonts (listed in DejaVu's README) are left out,
// so the cut fonts stand under the Bitstream Vera licence alone (assets/fonts/LICENSE).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--from');
const FROM = at > 0 ? process.argv[at + 1] : '/usr/share/fonts/truetype/dejavu';
// Debian's fontTools belongs to the system's Python, which a version manager may hide.
const PYTHON =
  process.env.PYTHON ?? (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3');

const WANTED = [
  [0x0020, 0x007e],
  [0x00a0, 0x036f], // Latin-1, Latin Extended A and B, IPA, modifier letters, combining marks
  [0x0370, 0x03ff], // Greek
  [0x0400, 0x052f], // Cyrillic
  [0x0530, 0x058f], // Armenian
  [0x10a0, 0x10ff], // Georgian
  [0x1e00, 0x1fff], // Latin Extended Additional (Vietnamese), Greek Extended
  [0x2000, 0x20cf], // punctuation, super- and subscripts, currency
  [0x2100, 0x22ff], // letterlike symbols, number forms, arrows, mathematical operators
  [0x25a0, 0x25ff], // geometric shapes
  [0x2600, 0x27bf], // symbols (♪ ♫ ★ ♥) and dingbats
  [0xfb00, 0xfb06], // ligatures
  [0xfffd, 0xfffd], // the mark for a character that cannot be shown
];

// Characters from the Arev fonts, as DejaVu's README lists them.
const AREV = [
  [0x01ba],
  [0x01bf],
  [0x01f7],
  [0x021c, 0x021d],
  [0x0220],
  [0x0222, 0x0223],
  [0x02b9],
  [0x02ba],
  [0x02bd],
  [0x02c2, 0x02c5],
  [0x02d4, 0x02d5],
  [0x02d7],
  [0x02ec, 0x02ee],
  [0x0346, 0x034e],
  [0x0360],
  [0x0362],
  [0x03e2, 0x03ef],
  [0x0460, 0x0463],
  [0x0466, 0x0486],
  [0x0488, 0x0489],
  [0x04a8, 0x04a9],
  [0x0500, 0x050f],
  [0x2055, 0x205e],
  [0x20b0],
  [0x20b2, 0x20b3],
  [0x2102],
  [0x210d],
  [0x210f],
  [0x2111],
  [0x2113],
  [0x2115],
  [0x2118, 0x211a],
  [0x211c, 0x211d],
  [0x2124],
  [0x2135],
  [0x213c, 0x2140],
  [0x2295, 0x2298],
  [0x2308, 0x230b],
  [0x26a2, 0x26b1],
  [0x2701, 0x2704],
  [0x2706, 0x2709],
  [0x270c, 0x274b],
  [0x2758, 0x275a],
  [0x2761, 0x2775],
  [0x2780, 0x2794],
  [0x2798, 0x27af],
  [0x27b1, 0x27be],
  [0xfb05, 0xfb06],
];

const arev = new Set(AREV.flatMap(([from, to = from]) => range(from, to)));
const codes = WANTED.flatMap(([from, to]) => range(from, to)).filter((code) => !arev.has(code));

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const out = join(root, 'assets/fonts');
mkdirSync(out, { recursive: true });
const held = [];
for (const name of ['DejaVuSans', 'DejaVuSans-Bold']) {
  const target = join(out, `${name}.ttf`);
  execFileSync(PYTHON, [
    '-m',
    'fontTools.subset',
    join(FROM, `${name}.ttf`),
    `--unicodes=${codes.map((c) => c.toString(16)).join(',')}`,
    `--output-file=${target}`,
    '--no-hinting',
    '--desubroutinize',
    '--layout-features=',
    '--drop-tables+=GSUB,GPOS,GDEF,kern,FFTM',
  ]);
  const cmap = execFileSync(PYTHON, [
    '-c',
    'import sys\nfrom fontTools.ttLib import TTFont\n' +
      'print(" ".join(str(c) for c in sorted(TTFont(sys.argv[1]).getBestCmap())))',
    target,
  ]);
  held.push(new Set(String(cmap).trim().split(' ').map(Number)));
}

// Only what both hold: a text is set in either weight.
const both = [...held[0]].filter((code) => held[1].has(code)).sort((a, b) => a - b);
const ranges = [];
for (const code of both) {
  const last = ranges[ranges.length - 1];
  if (last && last[1] === code - 1) {
    last[1] = code;
  } else {
    ranges.push([code, code]);
  }
}
const hex = (n) => `0x${n.toString(16).padStart(4, '0')}`;
const lines = ranges.map(([from, to]) => `  [${hex(from)}, ${hex(to)}],`);
writeFileSync(
  join(root, 'src/pages/print/pdfFontCoverage.ts'),
  `// Made by scripts/pdf-fonts.mjs from the fonts in assets/fonts: do not edit by hand.

/** The characters both PDF fonts hold, as ranges of code points, first to last. */
export const PDF_FONT_COVERAGE: readonly (readonly [number, number])[] = [
${lines.join('\n')}
];
`,
);
console.log(`pdf fonts: ${both.length} characters in ${ranges.length} ranges`);
