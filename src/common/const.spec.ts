/*
 * Pins the fixed message texts by exact length and by line, so that a changed word or line break
 * shows up here.
 */
import { APP_CONFIG } from './config';
import { STRING_INIT } from './const';

describe('STRING_INIT', () => {
  it.each([
    ['shareNoteRepertoire', 72, 'Please take a look at the current repertoire below.'],
    ['shareNoteSetlist', 69, 'Please take a look at the current setlist below.'],
  ] as const)('%s is three lines joined by CR LF, %i code units', (member, length, middle) => {
    const text = STRING_INIT[member];
    // For the repertoire, 2 + 51 + 15 characters plus two breaks of 2 give 72; "setlist" is three
    // letters shorter, hence 69.
    expect(text).toHaveLength(length);
    expect(text.split('\r\n')).toEqual(['Hi', middle, 'Your bandleader']);
  });

  it('ends every message with a five-line signature closing on the store link', () => {
    expect(STRING_INIT.shareSignature.split('\r\n')).toEqual([
      '__',
      'sent by the Gigvane app',
      '',
      'android',
      APP_CONFIG.storeLink,
    ]);
    expect(STRING_INIT.shareSignature.endsWith(APP_CONFIG.storeLink)).toBe(true);
  });
});
