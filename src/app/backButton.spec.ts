/*
 * Checks the back-button decision against a table of flags in priority order. The table generates
 * each combination of flags with its expected action, and a second set of named cases spells out
 * expected actions by hand, independently of the table's order.
 */
import { BackAction, BackState, decideBackAction } from './backButton';

/** The checks in the order the back button makes them, each with what it then does. */
const RULES: [keyof BackState, BackAction][] = [
  ['pickerOpen', 'ignore'],
  ['alertOpen', 'dismissAlert'],
  ['actionSheetOpen', 'dismissActionSheet'],
  ['menuOpen', 'closeMenu'],
  ['modalOpen', 'closeModal'],
  ['slideOpen', 'showHome'],
  ['canGoBack', 'pop'],
];

/**
 * The position here is the flag's bit number below. A new BackState flag needs its own row in
 * RULES, as the casts keep the compiler from reporting its absence.
 */
const FLAGS = RULES.map(([flag]) => flag);

/** Every one of the 2^7 states, each with the action of the first flag set (or exit). */
const EVERY_STATE: [string, BackAction, BackState][] = Array.from(
  { length: 2 ** FLAGS.length },
  (_, bits) => {
    // Bit i sets flag i: bits = 6 opens the alert and the action sheet, so dismissAlert is
    // expected.
    const state = Object.fromEntries(
      FLAGS.map((flag, i) => [flag, (bits & (1 << i)) !== 0]),
    ) as unknown as BackState;
    const first = RULES.find(([flag]) => state[flag]);
    const shown = FLAGS.filter((flag) => state[flag]).join('+') || 'nothing';
    return [shown, first ? first[1] : 'exit', state];
  },
);

describe('decideBackAction', () => {
  it.each(EVERY_STATE)('with %s open: %s', (_shown, expected, state) => {
    expect(decideBackAction(state)).toBe(expected);
  });

  it.each([
    ['a selection alert over home', 'dismissAlert', { alertOpen: true }],
    [
      'an action sheet over a modal screen',
      'dismissActionSheet',
      { actionSheetOpen: true, modalOpen: true },
    ],
    ['the menu over the intro', 'closeMenu', { menuOpen: true, slideOpen: true }],
    ['a modal screen over the intro', 'closeModal', { modalOpen: true, slideOpen: true }],
    ['the intro reached from the menu', 'showHome', { slideOpen: true }],
    ['a picker in an alert', 'ignore', { pickerOpen: true, alertOpen: true }],
    ['home with nothing open', 'exit', {}],
  ] as [string, BackAction, Partial<BackState>][])('%s: %s', (_name, expected, open) => {
    // The closed defaults come first, so that the case's own flags override them.
    const state = { ...Object.fromEntries(FLAGS.map((f) => [f, false])), ...open } as BackState;
    expect(decideBackAction(state)).toBe(expected);
  });
});
