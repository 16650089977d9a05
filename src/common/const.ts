import { APP_CONFIG } from './config';

/** Ranges of the duration and tempo sliders, in seconds and beats per minute. */
export class NUMBER_CONST {
  static readonly durationMax = 900;
  static readonly durationStep = 15;
  static readonly tempoNone = 36;
  static readonly tempoMin = 40;
  static readonly tempoMax = 220;
  static readonly tempoStep = 2;
}

/** Maximum lengths of text inputs, in UTF-16 code units. */
export class STRING_MAX {
  static readonly short = 10;
  static readonly mid = 100;
  static readonly long = 300;
  static readonly huge = 5000;
  static readonly phone = 20;
  static readonly email = 254;
}

const CR_LF = '\r\n';
const SEPARATOR = '__';

/** Fixed texts of composed messages and the advertisement identifiers. */
export class STRING_INIT {
  static readonly CrLf = CR_LF;
  static readonly shareNoteRepertoire = [
    'Hi',
    'Please take a look at the current repertoire below.',
    'Your bandleader',
  ].join(CR_LF);
  static readonly shareNoteSetlist = [
    'Hi',
    'Please take a look at the current setlist below.',
    'Your bandleader',
  ].join(CR_LF);
  static readonly shareSeparator = SEPARATOR;
  static readonly shareIndent = '     ';
  static readonly shareSignature = [
    SEPARATOR,
    'sent by the Gigvane app',
    '',
    'android',
    APP_CONFIG.storeLink,
  ].join(CR_LF);
  static readonly bannerID = APP_CONFIG.bannerID;
  static readonly appID = APP_CONFIG.appID;
  static readonly interstitialID = APP_CONFIG.interstitialID;
}
