import {
  cutToLimit,
  copiedAnnotationText,
  copiedTitle,
  durationLabel,
  isBlank,
  tempoLabel,
} from './editorText';
import { charactersLeft } from '../common/textField';

describe('editorText', () => {
  describe('isBlank', () => {
    it.each([
      ['', true],
      ['   ', true],
      ['\t', true],
      [' \r\n \n ', true],
      ['\u00a0', true],
      ['a', false],
      ['  Gig  ', false],
      ['\r\n.\r\n', false],
    ])('%j is blank: %s', (text, blank) => {
      expect(isBlank(text)).toBe(blank);
    });
  });

  describe('durationLabel', () => {
    it.each([
      [0, 'mm:ss', 'none'],
      [0, 'mm : ss', 'none'],
      [15, 'mm:ss', '00:15'],
      [30, 'mm : ss', '00 : 30'],
      [225, 'mm:ss', '03:45'],
      [225, 'mm : ss', '03 : 45'],
      [900, 'mm:ss', '15:00'],
      [900, 'mm : ss', '15 : 00'],
    ] as const)('%i s as %j gives %j', (seconds, format, label) => {
      expect(durationLabel(seconds, format)).toBe(label);
    });
  });

  describe('tempoLabel', () => {
    it.each([
      [0, 'none'],
      [36, 'none'],
      [38, 'none'],
      [39, 'none'],
      [40, '40 Bpm'],
      [128, '128 Bpm'],
      [220, '220 Bpm'],
    ])('%i gives %j', (tempo, label) => {
      expect(tempoLabel(tempo)).toBe(label);
    });
  });

  describe('copy prefills', () => {
    it('appends " - copy" to a setlist title, blanks kept', () => {
      expect(copiedTitle('Gig')).toBe('Gig - copy');
      expect(copiedTitle(' Gig ')).toBe(' Gig  - copy');
    });

    it('puts the copy mark on a line of its own above the annotation text', () => {
      expect(copiedAnnotationText('Break\nthen encore')).toBe('*** copy ***\r\nBreak\nthen encore');
      expect(copiedAnnotationText('')).toBe('*** copy ***\r\n');
    });

    it('adds 14 code units, so a text at its limit overshoots it', () => {
      const full = 'x'.repeat(300);
      expect(charactersLeft(copiedAnnotationText(full), 300)).toBe(-14);
    });
  });

  describe('cutToLimit', () => {
    it.each([
      ['a text that fits', 'Gig', 100, 'Gig'],
      ['a text at the limit', 'x'.repeat(100), 100, 'x'.repeat(100)],
      ['a huge stored text', 'y'.repeat(1_000_000), 300, 'y'.repeat(300)],
      ['a text cut inside a character of two code units', 'ab🎸cd', 3, 'ab'],
      ['a text cut after such a character', 'ab🎸cd', 4, 'ab🎸'],
    ])('shows %s as far as the field takes it', (_case, text, limit, shown) => {
      expect(cutToLimit(text, limit)).toBe(shown);
    });

    it('cuts before the copy mark is added, which may still overshoot as before', () => {
      const shown = copiedAnnotationText(cutToLimit('z'.repeat(1_000_000), 300));
      expect(charactersLeft(shown, 300)).toBe(-14);
    });
  });
});
