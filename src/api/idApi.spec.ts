import { IdApi } from './idApi';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A generator whose clock and random source the test controls. */
function generator(times: number[], randomValues: number[] = []) {
  let t = 0;
  let r = 0;
  return new IdApi(
    () => times[Math.min(t++, times.length - 1)],
    () => (r < randomValues.length ? randomValues[r++] : Math.random()),
  );
}

/** Random source answering the given digit values (0 to 63). */
const digits = (...values: number[]) => values.map((v) => v / 64);

describe('IdApi', () => {
  describe('create', () => {
    it.each([
      [0, '--------'],
      [1, '-------0'],
      [63, '-------z'],
      [64, '------0-'],
    ])('writes %i ms as the time part %s', (ms, timePart) => {
      expect(generator([ms]).create().slice(0, 8)).toBe(timePart);
    });

    it('makes 20 characters from the alphabet, with the low 48 bits of the time', () => {
      const id = generator([Date.UTC(2026, 11, 23)]).create();
      expect(id).toHaveLength(20);
      expect([...id].every((c) => ALPHABET.includes(c))).toBe(true);
      expect(
        generator([2 ** 48 + 5])
          .create()
          .slice(0, 8),
      ).toBe('-------4');
    });

    it('draws the counter part from the random source, first digit first', () => {
      const id = generator([1000], digits(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 63)).create();
      expect(id.slice(8)).toBe('-0123456789z');
    });

    it('counts up within one millisecond and carries past "z"', () => {
      const ids = generator([5, 5, 5], digits(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 62, 62));
      const first = ids.create();
      const second = ids.create();
      const third = ids.create();
      expect(second.slice(0, 19)).toBe(first.slice(0, 19));
      expect(first.slice(-2)).toBe('yy');
      expect(second.slice(-2)).toBe('yz');
      expect(third.slice(-2)).toBe('z-');
      expect(first < second && second < third).toBe(true);
    });

    it('wraps all twelve counter digits to hyphens on overflow', () => {
      const ids = generator([7, 7], digits(...new Array<number>(12).fill(63)));
      expect(ids.create().slice(8)).toBe('zzzzzzzzzzzz');
      expect(ids.create().slice(8)).toBe('------------');
    });

    it('draws a fresh counter in a new millisecond and on the first call at time 0', () => {
      const ids = generator(
        [0, 1],
        digits(...new Array<number>(12).fill(3), ...new Array<number>(12).fill(9)),
      );
      expect(ids.create().slice(8)).toBe('222222222222');
      expect(ids.create().slice(8)).toBe('888888888888');
    });

    it('sorts in creation order as plain text over many calls', () => {
      let now = 1_700_000_000_000;
      const ids = new IdApi(() => (now += Math.random() < 0.5 ? 0 : 1));
      const made = Array.from({ length: 2000 }, () => ids.create());
      expect([...made].sort()).toEqual(made);
      expect(new Set(made).size).toBe(made.length);
    });
  });
});
