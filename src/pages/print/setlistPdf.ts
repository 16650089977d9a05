import { jsPDF } from 'jspdf';

import { PrintLine, PrintSheet, printPages } from './printSheet';

// A4 portrait in millimetres; the layout fits 25 one-line entries below the heading.
const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 12;
const TITLE_PT = 20;
const NOTE_PT = 15;
const SMALL_PT = 12;
const PT_MM = 0.3528;
const LINE = 1.15;

/** Latin letters with a stroke or another mark that no accent removal takes off. */
const PLAIN_LATIN: Record<string, string> = {
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ŧ: 'T',
  ŧ: 't',
  Ŀ: 'L',
  ŀ: 'l',
  '\u2212': '-',
};

/**
 * The built-in PDF fonts know the Windows Latin-1 characters only. Other Latin letters are
 * written without their accents or strokes ("Ő" becomes "O", "Ł" becomes "L"), and anything
 * else as "?", rather than as the wrong letters.
 */
export function pdfText(text: string): string {
  let out = '';
  for (const char of text.normalize('NFC')) {
    if (isWinAnsi(char)) {
      out += char;
      continue;
    }
    const bare = PLAIN_LATIN[char] ?? char.normalize('NFD').replace(/\p{M}/gu, '');
    out += bare !== '' && [...bare].every(isWinAnsi) ? bare : '?';
  }
  return out;
}

// The characters of Windows-1252 beyond Latin-1 (quotes, dashes, the euro sign and a few more).
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'.split(''));

function isWinAnsi(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    char === '\n' ||
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    WIN_ANSI_EXTRA.has(char)
  );
}

/** How far a page's type may shrink so that its 25 entries stay on it when titles wrap. */
const MIN_SCALE = 0.75;
const NUMBER_WIDTH = 14;
const SIDE_WIDTH = 32;
const GAP = 1.3;

/**
 * Lays the set list out as an A4 PDF in big type: the band, the setlist's title and its total at
 * the top of the first page, then the numbered titles with the annotations between them, 25
 * entries a page. Returns the file's bytes.
 */
export function setlistPdf(sheet: PrintSheet): Uint8Array {
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.setProperties({ title: `${sheet.band}: ${sheet.title}`, creator: 'Gigvane' });
  const width = PAGE_W - 2 * MARGIN;
  const bottom = PAGE_H - MARGIN;

  printPages(sheet.lines).forEach((lines, pageIndex) => {
    if (pageIndex > 0) {
      doc.addPage();
    }
    let y = pageIndex === 0 ? heading(doc, sheet, MARGIN, width) : continued(doc, sheet);
    // Wrapped titles take more room: the page's type shrinks a little rather than leave one
    // entry alone on a page of its own.
    let scale = 1;
    for (let round = 0; round < 3; round++) {
      const needed = lines.reduce((sum, line) => sum + placed(doc, line, scale, width).height, 0);
      if (needed <= bottom - y || scale === MIN_SCALE) {
        break;
      }
      scale = Math.max(MIN_SCALE, (scale * (bottom - y)) / needed);
    }
    for (const line of lines) {
      let place = placed(doc, line, scale, width);
      if (y + place.height > bottom) {
        doc.addPage();
        y = continued(doc, sheet);
        place = placed(doc, line, scale, width);
      }
      draw(doc, line, place, y, scale, width);
      y += place.height;
    }
  });
  return new Uint8Array(doc.output('arraybuffer'));
}

interface Placed {
  size: number;
  wrapped: string[];
  side: string;
  height: number;
}

/** How one entry is set at a scale: its type size, its lines and the height they take. */
function placed(doc: jsPDF, line: PrintLine, scale: number, width: number): Placed {
  const side = [line.clock, line.duration].filter((part) => part !== '').join('  ');
  const textWidth =
    width - (line.kind === 'song' ? NUMBER_WIDTH * scale : 0) - (side ? SIDE_WIDTH : 0);
  const size = (line.kind === 'song' ? TITLE_PT : NOTE_PT) * scale;
  doc.setFont('helvetica', line.kind === 'song' ? 'bold' : 'italic');
  doc.setFontSize(size);
  const wrapped = doc.splitTextToSize(pdfText(line.text), textWidth) as string[];
  const height = Math.max(1, wrapped.length) * size * PT_MM * LINE + GAP * scale;
  return { size, wrapped, side, height };
}

function draw(
  doc: jsPDF,
  line: PrintLine,
  place: Placed,
  y: number,
  scale: number,
  width: number,
): void {
  const baseline = y + place.size * PT_MM;
  const textX = MARGIN + (line.kind === 'song' ? NUMBER_WIDTH * scale : 0);
  doc.setFontSize(place.size);
  if (line.kind === 'annotation') {
    doc.setDrawColor(120, 120, 120);
    doc.setLineWidth(0.3);
    doc.line(MARGIN, y + 0.4, MARGIN + width, y + 0.4);
    doc.setFont('helvetica', 'italic');
    doc.setTextColor(70, 70, 70);
  } else {
    doc.setFont('helvetica', 'bold');
    doc.setTextColor(110, 110, 110);
    doc.text(String(line.number), MARGIN, baseline);
    doc.setTextColor(0, 0, 0);
  }
  doc.text(place.wrapped, textX, baseline, { lineHeightFactor: LINE });
  if (place.side) {
    doc.setFont('helvetica', 'normal');
    doc.setFontSize(SMALL_PT + 2);
    doc.setTextColor(60, 60, 60);
    doc.text(place.side, MARGIN + width, baseline, { align: 'right' });
  }
  doc.setTextColor(0, 0, 0);
}

/** The small heading of a further page; answers where the entries begin. */
function continued(doc: jsPDF, sheet: PrintSheet): number {
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(SMALL_PT);
  doc.setTextColor(0, 0, 0);
  const y = MARGIN + SMALL_PT * PT_MM;
  doc.text(pdfText(`${sheet.title} (continued)`), MARGIN, y);
  return y + 4;
}

function heading(doc: jsPDF, sheet: PrintSheet, top: number, width: number): number {
  let y = top;
  doc.setTextColor(0, 0, 0);
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(SMALL_PT + 2);
  y += (SMALL_PT + 2) * PT_MM;
  doc.text(pdfText(sheet.band), MARGIN, y);
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(TITLE_PT + 4);
  const title = doc.splitTextToSize(pdfText(sheet.title), width) as string[];
  y += (TITLE_PT + 4) * PT_MM * LINE;
  doc.text(title, MARGIN, y, { lineHeightFactor: LINE });
  y += (title.length - 1) * (TITLE_PT + 4) * PT_MM * LINE;
  doc.setFont('helvetica', 'normal');
  doc.setFontSize(SMALL_PT);
  y += SMALL_PT * PT_MM * 1.6;
  doc.text(pdfText(sheet.summary), MARGIN, y);
  y += 2.5;
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.6);
  doc.line(MARGIN, y, MARGIN + width, y);
  return y + 3;
}
