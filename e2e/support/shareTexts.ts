import { APP_CONFIG } from '../../src/common/config';

/** A message's lines as the share sheet receives them: joined by CRLF. */
export const lines = (...text: string[]): string => text.join('\r\n');
/** The indent of a shared entry's details and of an annotation. */
export const five = ' '.repeat(5);
/** The close of every message shared from the Android look. */
export const SIGNATURE = ['__', 'sent by the Gigvane app', '', 'android', APP_CONFIG.storeLink];
export const REPERTOIRE_NOTE = [
  'Hi',
  'Please take a look at the current repertoire below.',
  'Your bandleader',
];
export const SETLIST_NOTE = [
  'Hi',
  'Please take a look at the current setlist below.',
  'Your bandleader',
];

/**
 * "Spring Fair" (Copper Lantern, a short break, Nine Grey Kites; 30 s extra per song) as a
 * shared setlist lists it with details, each entry after its start time where `times` are
 * given.
 */
export function springFairList(times?: readonly [string, string, string]): string[] {
  const at = (i: number) => (times ? `${times[i]} ` : '');
  return [
    `- ${at(0)}Copper Lantern${five}`,
    `${five}03:45 (+00:30) - 120 Bpm`,
    five,
    `${five}${at(1)}Short break`,
    `${five}05:00`,
    five,
    `- ${at(2)}Nine Grey Kites${five}`,
    `${five}(+00:30) - 96 Bpm`,
  ];
}

/** A shared setlist: its note, the list and the signature. */
export function setlistMessage(note: readonly string[], list: readonly string[]): string {
  return lines(...note, '__', '', ...list, '', ...SIGNATURE);
}
