/** Combining marks, which NFD splits off letters such as "Ü". */
const MARKS = /\p{M}/gu;
/** Printable ASCII only: such a text folds by lower case alone. */
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * Folds a text for searching: lower case, accents and other combining marks dropped
 * ("Über" and "uber" fold alike). Returns the folded text.
 */
export function foldForSearch(text: string): string {
  const value = String(text ?? '');
  // Most titles are plain ASCII, which needs no Unicode normalisation.
  if (PLAIN.test(value)) {
    return value.toLowerCase();
  }
  return value.normalize('NFD').replace(MARKS, '').toLowerCase();
}

/**
 * What a search looks for in folded titles: a title matches when its folded text contains it
 * anywhere, ignoring case and accents. '' for a blank query, which matches every title. A list
 * searched at every keystroke folds its titles once.
 */
export function searchNeedle(query: string): string {
  return foldForSearch(query).trim();
}

/** How many characters of a stored text a list row shows at most. */
export const LIST_TEXT_MAX = 2000;

/**
 * Shortens a text for a list row: the first `max` characters and "…" when it is longer, so a
 * huge stored text cannot stall the layout of the rows after it. The stored text is unchanged.
 */
export function cutForList(text: string, max = LIST_TEXT_MAX): string {
  const value = String(text ?? '');
  return value.length > max ? value.slice(0, max) + '…' : value;
}
