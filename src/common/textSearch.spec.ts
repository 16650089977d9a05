/*
 * Checks title search and list shortening with plain strings. A search is tested as screens are
 * meant to use it, folding title and query separately and then looking for one inside the other.
 */
import { cutForList, foldForSearch, searchNeedle } from './textSearch';

describe('textSearch', () => {
  describe('a search: searchNeedle(query) in the folded title', () => {
    it.each([
      ['ub', 'Über alles', true],
      ['ÜBER', 'uber', true],
      ['cafe', 'Café del Mar', true],
      ['del m', 'Café del Mar', true],
      ['mar ', 'Café del Mar', true],
      ['xyz', 'Café del Mar', false],
      ['', 'anything', true],
      ['   ', 'anything', true],
      ['ß', 'Straße', true],
    ])('query %j in %j: %s', (query, title, expected) => {
      // The needle is trimmed, so "mar " finds "Mar" at the end of a title, and a blank query
      // becomes '', which every string contains.
      expect(foldForSearch(title).includes(searchNeedle(query))).toBe(expected);
    });
  });

  describe('foldForSearch', () => {
    it.each([
      ['Ça Ñ Ö', 'ca n o'],
      ['Plain ASCII, Title 42!', 'plain ascii, title 42!'],
      ['Ünder Pressure', 'under pressure'],
      ['Tab\tand new\nline É', 'tab\tand new\nline e'],
      ['', ''],
    ])('%j folds to %j', (text, folded) => {
      expect(foldForSearch(text)).toBe(folded);
    });
  });

  describe('cutForList', () => {
    it('keeps a short text', () => {
      expect(cutForList('short', 10)).toBe('short');
      expect(cutForList('x'.repeat(10), 10)).toBe('x'.repeat(10));
    });
    it('cuts a long text and marks the cut', () => {
      expect(cutForList('x'.repeat(11), 10)).toBe('x'.repeat(10) + '…');
      // The default limit of 2000 characters plus the one-character ellipsis.
      expect(cutForList('y'.repeat(1_000_000)).length).toBe(2001);
    });
  });
});
