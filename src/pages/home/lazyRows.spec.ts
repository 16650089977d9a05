import { LazyRows } from './lazyRows';

describe('LazyRows', () => {
  function rowsOf(items: string[]) {
    const made: string[] = [];
    const rows = new LazyRows(items, (item, position) => {
      made.push(item);
      return `${position}:${item}`;
    });
    return { rows, made };
  }

  describe('upTo', () => {
    it('makes the rows only as far as they are asked for, each one once', () => {
      const { rows, made } = rowsOf(['a', 'b', 'c', 'd', 'e']);
      expect(rows.upTo(2)).toEqual(['0:a', '1:b']);
      expect(made).toEqual(['a', 'b']);

      expect(rows.upTo(4)).toEqual(['0:a', '1:b', '2:c', '3:d']);
      expect(made).toEqual(['a', 'b', 'c', 'd']);
    });

    it.each([
      [0, []],
      [3, ['0:a', '1:b', '2:c']],
      [10, ['0:a', '1:b', '2:c']],
    ])('asked for %i rows of three gives %j', (count, expected) => {
      expect(rowsOf(['a', 'b', 'c']).rows.upTo(count)).toEqual(expected);
    });

    it('gives the very same list when asked twice for as many', () => {
      const { rows } = rowsOf(['a', 'b', 'c']);
      const first = rows.upTo(2);
      expect(rows.upTo(2)).toBe(first);
      expect(rows.upTo(3)).not.toBe(first);
      // More than there are is as many as there are.
      expect(rows.upTo(7)).toBe(rows.upTo(3));
    });

    it('gives fewer rows again after more, without making any anew', () => {
      const { rows, made } = rowsOf(['a', 'b', 'c']);
      rows.upTo(3);
      expect(rows.upTo(1)).toEqual(['0:a']);
      expect(made).toEqual(['a', 'b', 'c']);
    });
  });

  it('tells the length of the whole list', () => {
    expect(rowsOf(['a', 'b', 'c']).rows.length).toBe(3);
  });
});
