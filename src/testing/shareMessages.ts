import { APP_CONFIG } from '../common/config';

/**
 * The messages the examples of `shareFixture` share, byte for byte, for the tests of the
 * composer, of the share screen and of the browser.
 */

/** Joins lines the way a shared message does: CR LF between them, none after the last. */
export const lines = (...text: readonly string[]): string => text.join('\r\n');

/** How far the lines under a list entry are indented. */
export const FIVE = ' '.repeat(5);

/** The built-in note above a shared repertoire. */
export const REPERTOIRE_NOTE = lines(
  'Hi',
  'Please take a look at the current repertoire below.',
  'Your bandleader',
);

/** The built-in note above a shared setlist. */
export const SETLIST_NOTE = lines(
  'Hi',
  'Please take a look at the current setlist below.',
  'Your bandleader',
);

/** The lines under the list, as the Android app signs a message. */
export const SIGNATURE: readonly string[] = [
  '__',
  'sent by the Gigvane app',
  '',
  'android',
  APP_CONFIG.storeLink,
];

/** The same message with another note at its top. */
export function withNote(message: string, note: string): string {
  return note + message.slice(message.indexOf('\r\n__\r\n'));
}

/** The repertoire of `repertoireDocuments()` under the built-in note. */
export const REPERTOIRE_MESSAGE = {
  /** The band's details above the list, each song's details and times under its title. */
  withDetails: lines(
    REPERTOIRE_NOTE,
    '__',
    '',
    'Rehearsal: Friday 7 pm',
    '',
    `- Copper Lantern${FIVE}`,
    `${FIVE}Capo 2`,
    `${FIVE}03:45 - 120 Bpm`,
    '',
    '- Nine Grey Kites',
    `- Wooden Harbour${FIVE}`,
    `${FIVE}Slow intro`,
    `${FIVE}Full band from verse 2`,
    `${FIVE}03:00`,
    '',
    ...SIGNATURE,
  ),
  /** The titles alone. */
  withoutDetails: lines(
    REPERTOIRE_NOTE,
    '__',
    '',
    '- Copper Lantern',
    '- Nine Grey Kites',
    '- Wooden Harbour',
    '',
    ...SIGNATURE,
  ),
};

/** The start times of the three entries of `setlistDocuments()`. */
export type SetlistClocks = readonly [string, string, string];

/** The list of `setlistDocuments()` with details, with each entry's start time where given. */
function setlistList(clocks?: SetlistClocks): string[] {
  const at = (i: number) => (clocks ? `${clocks[i]} ` : '');
  return [
    `- ${at(0)}Copper Lantern${FIVE}`,
    `${FIVE}03:45 (+00:30) - 120 Bpm`,
    FIVE,
    `${FIVE}${at(1)}Short break`,
    `${FIVE}05:00`,
    FIVE,
    `- ${at(2)}Nine Grey Kites${FIVE}`,
    `${FIVE}(+00:30) - 96 Bpm`,
  ];
}

/** The setlist of `setlistDocuments()` under the built-in note, without setlist details. */
export const SETLIST_MESSAGE = {
  /** Each song's times and the annotation's duration under its title or text. */
  withDetails: lines(SETLIST_NOTE, '__', '', ...setlistList(), '', ...SIGNATURE),
  /** The titles and the annotation's text alone. */
  withoutDetails: lines(
    SETLIST_NOTE,
    '__',
    '',
    `- Copper Lantern${FIVE}`,
    FIVE,
    `${FIVE}Short break`,
    FIVE,
    '- Nine Grey Kites',
    '',
    ...SIGNATURE,
  ),
  /** With details and each entry's start time before its title or text. */
  withStartTimes: (clocks: SetlistClocks): string =>
    lines(SETLIST_NOTE, '__', '', ...setlistList(clocks), '', ...SIGNATURE),
};
