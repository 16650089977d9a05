import { InfoLine } from '../homeFigures';

/** What an option's action needs of the row it was chosen on: closing it. */
export interface SlidingRow {
  close(): Promise<void>;
}

/** One button behind a slid row: a word with an icon above it, in one of the theme's colours. */
export interface RowOption {
  text: string;
  /** A name of `ROW_ICONS`. */
  icon: RowIconName;
  color: 'primary' | 'secondary' | 'danger';
  disabled?: boolean;
  run(row: SlidingRow): void;
}

/** The icons that rows and their options show. */
export type RowIconName =
  | 'people'
  | 'list'
  | 'musical-notes'
  | 'create'
  | 'chevron-down'
  | 'add-circle'
  | 'trash'
  | 'copy'
  | 'remove-circle'
  | 'reorder-ios'
  | 'reorder-md';

/** A band or setlist row: dark when open, with the count line under its title. */
export interface GroupRow {
  kind: 'group';
  key: string;
  id: string;
  icon: 'people' | 'list';
  title: string;
  open: boolean;
  details: string;
  line: string;
}

/** A song of the open band. */
export interface SongRow {
  kind: 'song';
  key: string;
  id: string;
  title: string;
  details: string;
  info: string;
  alt: boolean;
}

/** A song entry of the open setlist. */
export interface SongEntryRow {
  kind: 'entry';
  key: string;
  id: string;
  title: string;
  details: string;
  info: InfoLine;
  alt: boolean;
  /** The planned clock time at which the entry starts, when the setlist has a start time. */
  clock?: string;
}

/** An annotation of the open setlist. */
export interface AnnotationRow {
  kind: 'annotation';
  key: string;
  id: string;
  text: string;
  info: string;
  alt: boolean;
  /** The planned clock time at which the annotation starts, when the setlist has a start time. */
  clock?: string;
}

/** The search field above the open band's songs. */
export interface SearchRow {
  kind: 'search';
  key: string;
  query: string;
}

/** The blank three lines under the open band's songs or the open setlist's entries. */
export interface SpacerRow {
  kind: 'spacer';
  key: string;
}

/** What an empty list or group says to do next, with the button that does it. */
export interface EmptyRow {
  kind: 'empty';
  key: string;
  /** One sentence. */
  text: string;
  /** The button's label, as the action menu names the same action. */
  action: string;
  run(): void;
}

export type ListRow =
  GroupRow | SongRow | SongEntryRow | AnnotationRow | SearchRow | SpacerRow | EmptyRow;

/** Whether a row is one of the setlist's entries, which reorder mode moves. */
export function isEntry(row: ListRow): row is SongEntryRow | AnnotationRow {
  return row.kind === 'entry' || row.kind === 'annotation';
}

/**
 * A first guess of a row's height in pixels before it is drawn: the lines it has, as the row
 * styles lay them out. Drawn rows are measured, so a wrong guess only moves the scroll bar.
 */
export function estimatedHeight(row: ListRow): number {
  const TITLE = 22.8;
  const LINE = 19.55;
  const PAD = 16;
  switch (row.kind) {
    case 'group':
      return Math.max(56, PAD + TITLE + LINE * (row.details ? 2 : 1)) + (row.open ? 0 : 1);
    case 'song':
    case 'entry':
      return Math.max(56, PAD + TITLE + LINE * (row.details ? 2 : 1));
    case 'annotation':
      return Math.max(56, PAD + LINE * 2);
    case 'search':
      return 58;
    case 'spacer':
      return 68.8;
    case 'empty':
      return 104;
  }
}
