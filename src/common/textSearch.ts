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

/** What a search looks for in folded titles; '' for a blank query, which matches every title. */
export function searchNeedle(query: string): string {
  return foldForSearch(query).trim();
}

/**
 * Builds a test that tells whether a title contains the query anywhere, ignoring case and
 * accents. A blank query matches every title. It folds each title it is given: a list searched
 * at every keystroke keeps its titles folded and tests them against `searchNeedle(query)`.
 */
export function titleMatcher(query: string): (title: string) => boolean {
  const needle = searchNeedle(query);
  if (!needle) return () => true;
  return (title) => foldForSearch(title).includes(needle);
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
