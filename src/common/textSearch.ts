/**
 * Folds a text for searching: lower case, accents and other combining marks dropped
 * ("Über" and "uber" fold alike). Returns the folded text.
 */
export function foldForSearch(text: string): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/**
 * Builds a test that tells whether a title contains the query anywhere, ignoring case and
 * accents. A blank query matches every title. Fold the titles once and reuse the test while
 * the query stays the same.
 */
export function titleMatcher(query: string): (title: string) => boolean {
  const needle = foldForSearch(query).trim();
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
