import { PDF_FONT_COVERAGE } from './pdfFontCoverage';
import { PrintSheet } from './printSheet';

/** The regular and bold TrueType files a PDF embeds when its texts go beyond Latin-1. */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Where the app keeps those fonts, relative to its start page. */
export const PDF_FONT_FILES = {
  regular: 'assets/fonts/DejaVuSans.ttf',
  bold: 'assets/fonts/DejaVuSans-Bold.ttf',
} as const;

/** What a PDF shows in place of a character that none of its fonts holds. */
export const MISSING_MARK = '\uFFFD';

// The characters of Windows-1252 beyond Latin-1 (quotes, dashes, the euro sign and a few more).
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Whether one of the PDF reader's built-in fonts (Windows Latin-1) holds the character. */
export function isWinAnsi(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    char === '\n' ||
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    WIN_ANSI_EXTRA.has(char)
  );
}

/** Whether the embedded font holds the character. */
export function fontHolds(char: string): boolean {
  if (char === '\n') {
    return true;
  }
  const code = char.codePointAt(0) ?? 0;
  let low = 0;
  let high = PDF_FONT_COVERAGE.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [from, to] = PDF_FONT_COVERAGE[middle];
    if (code < from) {
      high = middle - 1;
    } else if (code > to) {
      low = middle + 1;
    } else {
      return true;
    }
  }
  return false;
}

/**
 * A text as the PDF sets it: composed letters where Unicode has them ("e" and a combining acute
 * become "é"), one line break kind, and without the marks that only choose between a text and
 * an emoji look of the character before them.
 */
export function pdfCharacters(text: string): string[] {
  return [
    ...text
      .normalize('NFC')
      .replace(/\r\n?/g, '\n')
      .replace(/[\uFE0E\uFE0F]/g, ''),
  ];
}

/** Every text of the sheet that a PDF sets. */
function sheetTexts(sheet: PrintSheet): string[] {
  return [
    sheet.band,
    sheet.title,
    sheet.summary,
    ...sheet.lines.flatMap((line) => [line.text, line.clock, line.duration]),
  ];
}

/** Whether the sheet needs the embedded font: some text goes beyond Windows Latin-1. */
export function needsPdfFont(sheet: PrintSheet): boolean {
  return sheetTexts(sheet).some((text) => !pdfCharacters(text).every(isWinAnsi));
}

/**
 * The characters of the sheet that no font of the PDF holds (Chinese, Japanese, Arabic, emoji,
 * ...), each once, in the order they first appear. The PDF shows `MISSING_MARK` for each.
 */
export function pdfMissingCharacters(sheet: PrintSheet): string[] {
  const missing = new Set<string>();
  for (const text of sheetTexts(sheet)) {
    for (const char of pdfCharacters(text)) {
      if (!fontHolds(char) && !/\s/.test(char)) {
        missing.add(char);
      }
    }
  }
  return [...missing];
}

/** Loads the fonts from the app's own files; rejects when one cannot be read. */
export async function loadPdfFonts(base: string): Promise<PdfFonts> {
  const load = async (path: string) => {
    const response = await fetch(new URL(path, base));
    if (!response.ok) {
      throw new Error(`${path}: ${response.status}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  };
  const [regular, bold] = await Promise.all([
    load(PDF_FONT_FILES.regular),
    load(PDF_FONT_FILES.bold),
  ]);
  return { regular, bold };
}
