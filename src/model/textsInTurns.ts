import { Turns } from '../common/turns';
import { BackupCounts, countsOf } from './backupFile';
import type { ModelState } from './model';
import { STORE_KEYS, StoreKey } from './records';
import { writeCollection, writeObject } from './storedState';

/** Members written together, between two looks at the clock. */
const BATCH = 64;

/** Whether JSON.stringify writes a member name before all others, in numeric order: an array index. */
function isArrayIndex(name: string): boolean {
  const first = name.charCodeAt(0);
  return (
    first >= 48 && first <= 57 && /^(?:0|[1-9]\d*)$/.test(name) && Number(name) <= 4_294_967_294
  );
}

/**
 * The member names of a collection's document in the order JSON.stringify writes them: the
 * members kept aside, then the records (one that bears the name of a member kept aside takes
 * its place), with the names that are array indexes moved first, in numeric order.
 */
function memberNames(records: ReadonlyMap<string, object>, setAside: object): string[] {
  const names = Object.keys(setAside);
  for (const id of records.keys()) {
    if (!Object.hasOwn(setAside, id)) {
      names.push(id);
    }
  }
  const indexes = names.filter(isArrayIndex);
  if (indexes.length === 0) {
    return names;
  }
  indexes.sort((a, b) => Number(a) - Number(b));
  return [...indexes, ...names.filter((name) => !isArrayIndex(name))];
}

/** How a document is written: as the store holds it, or as a backup file shows it. */
export interface DocumentForm {
  /** The text of an object holding a batch of members, without its braces; '' for none. */
  members(batch: object): string;
  /** A collection's text, of the texts of its batches of members. */
  document(batches: readonly string[]): string;
  /** A document in this form, of its text as the store holds it. */
  fromStored(text: string): string;
}

/** The documents as the store holds them: JSON.stringify's text. */
export const STORED_FORM: DocumentForm = {
  members: (batch) => JSON.stringify(batch).slice(1, -1),
  document: (batches) => `{${batches.join(',')}}`,
  fromStored: (text) => text,
};

/**
 * The same text as `writeCollection(records, setAside)` (in `form`), written a batch of members
 * at a time in slices. It holds one state of the collection only when nothing changed it
 * meanwhile: the caller checks that.
 */
export async function collectionTextInTurns(
  records: ReadonlyMap<string, object>,
  setAside: Record<string, unknown>,
  turns: Turns,
  form: DocumentForm = STORED_FORM,
): Promise<string> {
  const names = memberNames(records, setAside);
  const batches: string[] = [];
  for (let from = 0; from < names.length; from += BATCH) {
    if (from > 0 && turns.due()) {
      await turns.pause();
    }
    const batch: [string, unknown][] = [];
    for (let i = from; i < Math.min(names.length, from + BATCH); i++) {
      const name = names[i];
      batch.push([name, records.has(name) ? records.get(name) : setAside[name]]);
    }
    // In their order, as the whole document has them: names that are array indexes come first
    // in both. fromEntries makes own members, also of a name such as "__proto__".
    const text = form.members(Object.fromEntries(batch));
    if (text !== '') {
      batches.push(text);
    }
  }
  return form.document(batches);
}

/** What a backup is made of: the documents' texts and the records they hold, of one moment. */
export interface HeldTexts {
  texts: Record<StoreKey, string>;
  counts: BackupCounts;
}

/** The data whose documents are written: the Model, as a backup reads it. */
export interface DocumentSource {
  readonly state: ModelState;
  documentVersion(key: StoreKey): number;
}

/** After this many rounds with changes coming in between, what is left is written in one go. */
const MAX_ROUNDS = 3;

/** One document's text, as `documentTexts` makes it. */
function documentText(state: ModelState, key: StoreKey): string {
  const { setAside, setAsideFields } = state.kept;
  return key === 'options' || key === 'settings'
    ? writeObject(state[key], setAsideFields[key])
    : writeCollection(state[key], setAside[key]);
}

function documentTextInTurns(
  state: ModelState,
  key: StoreKey,
  turns: Turns,
  form: DocumentForm,
): Promise<string> {
  return key === 'options' || key === 'settings'
    ? Promise.resolve(form.fromStored(documentText(state, key)))
    : collectionTextInTurns(state[key], state.kept.setAside[key], turns, form);
}

/**
 * The six documents as `documentTexts` makes them (in `form`), written in slices so that a big
 * library never holds the screen still for long. The data changes in place meanwhile, so a document
 * that changed while (or after) it was written is written again, until every text is of the
 * data as it is at one moment: the end, when the counts are taken too.
 */
export async function documentTextsInTurns(
  source: DocumentSource,
  turns: Turns,
  form: DocumentForm = STORED_FORM,
): Promise<HeldTexts> {
  const texts = {} as Record<StoreKey, string>;
  const madeAt = {} as Record<StoreKey, number>;
  for (let round = 1; ; round++) {
    const stale = STORE_KEYS.filter((key) => madeAt[key] !== source.documentVersion(key));
    if (stale.length === 0) {
      return { texts, counts: countsOf(source.state) };
    }
    if (round > MAX_ROUNDS) {
      // Edits keep coming: the documents they changed are written now, in this one task.
      for (const key of stale) {
        texts[key] = form.fromStored(documentText(source.state, key));
      }
      return { texts, counts: countsOf(source.state) };
    }
    for (const key of stale) {
      const version = source.documentVersion(key);
      texts[key] = await documentTextInTurns(source.state, key, turns, form);
      madeAt[key] = version;
    }
  }
}
