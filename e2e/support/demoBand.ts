// The demo band lives beside the app's test helpers, because `npm run demo` starts on it too.
export * from '../../src/testing/demoBand';

/** "Rehearsal Tuesday" as its list shows it: the warm-up (trimmed), then its three songs. */
export const REHEARSAL_TITLES = [
  'Warm-up: scales and grooves',
  'Proud Mary',
  'Hallelujah',
  "Ain't No Sunshine",
];
