import { RecordId } from '../../api/idApi';
import { Set } from '../../model/records';

/** One entry to create in the copy: the arguments of `setCreate` after the new setlist's id. */
export interface EntryCopy {
  songId: RecordId | null;
  initialProperties: Partial<Set>;
}

/**
 * The entries that a copy of a setlist gets, in the order the collection yields them. Each
 * keeps its source's `index`, so the copy shows the same order with the same numbers, gaps
 * included, whatever that order is. A song entry refers to the same song; an annotation takes
 * its text and duration along. Returns a plain list, taken before any copy exists, so that
 * entries created from it are never copied again.
 */
export function setlistEntryCopies(entries: Iterable<Set>, sourceEventId: RecordId): EntryCopy[] {
  const copies: EntryCopy[] = [];
  for (const entry of entries) {
    if (entry.eventId !== sourceEventId) {
      continue;
    }
    if (entry.songId) {
      copies.push({ songId: entry.songId, initialProperties: { index: entry.index } });
      continue;
    }
    const initialProperties: Partial<Set> = { index: entry.index };
    // A field the source never had stays absent on the copy too.
    if (entry.duration !== undefined) {
      initialProperties.duration = entry.duration;
    }
    if (entry.text !== undefined) {
      initialProperties.text = entry.text;
    }
    copies.push({ songId: null, initialProperties });
  }
  return copies;
}
