import { jsPDF } from 'jspdf';

import { MISSING_MARK, PdfFonts, fontHolds, needsPdfFont, pdfCharacters } from './pdfFonts';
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

/** The font a PDF sets its texts in, and how each text is made fit for it. */
interface Face {
  readonly family: string;
  /** The font style of each kind of text. */
  readonly styles: Record<'normal' | 'bold' | 'italic', string>;
  readonly text: (text: string) => string;
}

/** Helvetica, which every PDF reader has: nothing to embed, Windows Latin-1 only. */
const BUILT_IN: Face = {
  family: 'helvetica',
  styles: { normal: 'normal', bold: 'bold', italic: 'italic' },
  text: (text) => pdfCharacters(text).join(''),
};

const EMBEDDED_FAMILY = 'DejaVuSans';

/**
 * Embeds the two weights of the Unicode font; the PDF library keeps only the glyphs used. The
 * font has no italic: annotations stand apart by their rule, size and grey all the same.
 */
function embedded(doc: jsPDF, fonts: PdfFonts): Face {
  for (const [style, bytes] of [
    ['normal', fonts.regular],
    ['bold', fonts.bold],
  ] as const) {
    const file = `${EMBEDDED_FAMILY}-${style}.ttf`;
    doc.addFileToVFS(file, toBase64(bytes));
    doc.addFont(file, EMBEDDED_FAMILY, style, 'Identity-H');
  }
  return {
    family: EMBEDDED_FAMILY,
    styles: { normal: 'normal', bold: 'bold', italic: 'normal' },
    text: (text) =>
      pdfCharacters(text)
        .map((char) => (fontHolds(char) ? char : /\s/.test(char) ? ' ' : MISSING_MARK))
        .join(''),
  };
}

/** The bytes in base 64, as the PDF library's file store takes them. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/** How far a page's type may shrink so that its 25 entries stay on it when titles wrap. */
const MIN_SCALE = 0.75;
const NUMBER_WIDTH = 14;
const SIDE_WIDTH = 32;
const GAP = 1.3;

/**
 * Lays the set list out as an A4 PDF in big type: the band, the setlist's title and its total at
 * the top of the first page, then the numbered titles with the annotations between them, 25
 * entries a page. Texts beyond Windows Latin-1 need `fonts` (see `needsPdfFont`); with them every
 * text is set in that font, and a character it lacks too shows as `MISSING_MARK`. Returns the
 * file's bytes.
 */
export function setlistPdf(sheet: PrintSheet, fonts?: PdfFonts): Uint8Array {
  if (!fonts && needsPdfFont(sheet)) {
    throw new Error('The set list needs the PDF font: its texts go beyond Latin-1.');
  }
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  const face = fonts ? embedded(doc, fonts) : BUILT_IN;
  doc.setProperties({ title: `${sheet.band}: ${sheet.title}`, creator: 'Gigvane' });
  const width = PAGE_W - 2 * MARGIN;
  const bottom = PAGE_H - MARGIN;

  printPages(sheet.lines).forEach((lines, pageIndex) => {
    if (pageIndex > 0) {
      doc.addPage();
    }
    let y =
      pageIndex === 0 ? heading(doc, face, sheet, MARGIN, width) : continued(doc, face, sheet);
    // Wrapped titles take more room: the page's type shrinks a little rather than leave one
    // entry alone on a page of its own.
    let scale = 1;
    for (let round = 0; round < 3; round++) {
      const needed = lines.reduce(
        (sum, line) => sum + placed(doc, face, line, scale, width).height,
        0,
      );
      if (needed <= bottom - y || scale === MIN_SCALE) {
        break;
      }
      scale = Math.max(MIN_SCALE, (scale * (bottom - y)) / needed);
    }
    for (const line of lines) {
      let place = placed(doc, face, line, scale, width);
      if (y + place.height > bottom) {
        doc.addPage();
        y = continued(doc, face, sheet);
        place = placed(doc, face, line, scale, width);
      }
      draw(doc, face, line, place, y, scale, width);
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
function placed(doc: jsPDF, face: Face, line: PrintLine, scale: number, width: number): Placed {
  const side = [line.clock, line.duration].filter((part) => part !== '').join('  ');
  const textWidth =
    width - (line.kind === 'song' ? NUMBER_WIDTH * scale : 0) - (side ? SIDE_WIDTH : 0);
  const size = (line.kind === 'song' ? TITLE_PT : NOTE_PT) * scale;
  doc.setFont(face.family, face.styles[line.kind === 'song' ? 'bold' : 'italic']);
  doc.setFontSize(size);
  const wrapped = doc.splitTextToSize(face.text(line.text), textWidth) as string[];
  const height = Math.max(1, wrapped.length) * size * PT_MM * LINE + GAP * scale;
  return { size, wrapped, side, height };
}

function draw(
  doc: jsPDF,
  face: Face,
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
    doc.setFont(face.family, face.styles.italic);
    doc.setTextColor(70, 70, 70);
  } else {
    doc.setFont(face.family, face.styles.bold);
    doc.setTextColor(110, 110, 110);
    doc.text(String(line.number), MARGIN, baseline);
    doc.setTextColor(0, 0, 0);
  }
  doc.text(place.wrapped, textX, baseline, { lineHeightFactor: LINE });
  if (place.side) {
    doc.setFont(face.family, face.styles.normal);
    doc.setFontSize(SMALL_PT + 2);
    doc.setTextColor(60, 60, 60);
    doc.text(face.text(place.side), MARGIN + width, baseline, { align: 'right' });
  }
  doc.setTextColor(0, 0, 0);
}

/** The small heading of a further page; answers where the entries begin. */
function continued(doc: jsPDF, face: Face, sheet: PrintSheet): number {
  doc.setFont(face.family, face.styles.normal);
  doc.setFontSize(SMALL_PT);
  doc.setTextColor(0, 0, 0);
  const y = MARGIN + SMALL_PT * PT_MM;
  doc.text(face.text(`${sheet.title} (continued)`), MARGIN, y);
  return y + 4;
}

function heading(doc: jsPDF, face: Face, sheet: PrintSheet, top: number, width: number): number {
  let y = top;
  doc.setTextColor(0, 0, 0);
  doc.setFont(face.family, face.styles.normal);
  doc.setFontSize(SMALL_PT + 2);
  y += (SMALL_PT + 2) * PT_MM;
  doc.text(face.text(sheet.band), MARGIN, y);
  doc.setFont(face.family, face.styles.bold);
  doc.setFontSize(TITLE_PT + 4);
  const title = doc.splitTextToSize(face.text(sheet.title), width) as string[];
  y += (TITLE_PT + 4) * PT_MM * LINE;
  doc.text(title, MARGIN, y, { lineHeightFactor: LINE });
  y += (title.length - 1) * (TITLE_PT + 4) * PT_MM * LINE;
  doc.setFont(face.family, face.styles.normal);
  doc.setFontSize(SMALL_PT);
  y += SMALL_PT * PT_MM * 1.6;
  doc.text(face.text(sheet.summary), MARGIN, y);
  y += 2.5;
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.6);
  doc.line(MARGIN, y, MARGIN + width, y);
  return y + 3;
}
