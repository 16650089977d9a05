import {
  addCircle,
  chevronDown,
  copy,
  create,
  list,
  musicalNotes,
  people,
  removeCircle,
  reorderThreeOutline,
  reorderTwoSharp,
  trash,
} from 'ionicons/icons';

import { RowIconName } from './listRow';

const ICONS: Record<RowIconName, string> = {
  people,
  list,
  'musical-notes': musicalNotes,
  create,
  'chevron-down': chevronDown,
  'add-circle': addCircle,
  trash,
  copy,
  'remove-circle': removeCircle,
  'reorder-ios': reorderThreeOutline,
  'reorder-md': reorderTwoSharp,
};

/** The names of every icon the rows and their options draw. */
export function rowIconNames(): RowIconName[] {
  return Object.keys(ICONS) as RowIconName[];
}

/**
 * An icon's picture as a stand-alone image. The icon element paints strokes and fills through
 * its style sheet's classes; an image has no style sheet, so those become attributes here.
 */
export function standaloneIcon(svgDataUrl: string): string {
  return svgDataUrl
    .replace("class='ionicon'", "fill='black' stroke='black'")
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32px'")
    .replace(/class='ionicon-fill-none'/g, "fill='none'")
    .replace(/class='ionicon-stroke-width'/g, "stroke-width='32px'");
}

/**
 * Rows draw their icons as masks over the text colour, one CSS property per icon set on the
 * list once: an icon element per row would cost as much as the rest of the row.
 */
export function rowIconProperties(): [string, string][] {
  return Object.entries(ICONS).map(([name, url]) => [
    `--icon-${name}`,
    `url("${standaloneIcon(url).replace(/"/g, "'")}")`,
  ]);
}

/**
 * The icons as bitmaps, made once for all lists when first asked, in the form of
 * `rowIconProperties`; none where the browser cannot make them. A vector picture used as a mask
 * is drawn afresh for every element that shows it, in every frame that paints that element; a
 * bitmap is only copied, which makes each frame that draws new rows cheaper. Loaded with the
 * code that makes them when first asked, after the first screen is drawn.
 */
export function rowIconBitmaps(): Promise<[string, string][]> {
  bitmaps ??= import('./rowIconBitmaps')
    .then(({ iconBitmaps }) =>
      iconBitmaps(Object.entries(ICONS).map(([name, url]) => [name, standaloneIcon(url)])),
    )
    .catch(() => []);
  return bitmaps;
}

let bitmaps: Promise<[string, string][]> | null = null;
