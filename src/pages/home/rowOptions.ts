import { RecordId } from '../../api/idApi';
import { ActionButton } from '../../api/uiApi';
import { DeleteAction, OpenAction } from './homeActions';
import { ListRow, RowOption, SlidingRow } from './lists/listRow';

/** What the options behind the rows do, each closing the row it was chosen on. */
export interface RowActions {
  /** Opens the action menu of the view shown. */
  menuOpen(slid: SlidingRow): void;
  /** Opens an editor on a record. */
  open(action: OpenAction, id: RecordId, slid: SlidingRow): void;
  /** Asks to delete a record. */
  delete(action: DeleteAction, id: RecordId, slid: SlidingRow): void;
  /** Removes a song entry from the open setlist, without asking. */
  removeEntry(id: RecordId, slid: SlidingRow): void;
}

/** The options behind a band or song row. */
export function repertoireOptions(row: ListRow, actions: RowActions): RowOption[] {
  if (row.kind === 'group') {
    return [
      addOption(row.open, actions),
      editOption('openBandEdit', row.id, actions),
      deleteOption('bandDelete', row.id, actions),
    ];
  }
  if (row.kind === 'song') {
    return [
      editOption('openSongEdit', row.id, actions),
      deleteOption('songDelete', row.id, actions),
    ];
  }
  return [];
}

/** The options behind a setlist row or an entry; entries have none in reorder mode. */
export function setlistOptions(
  row: ListRow,
  reordering: boolean,
  actions: RowActions,
): RowOption[] {
  switch (row.kind) {
    case 'group':
      return [
        addOption(row.open, actions),
        editOption('openEventEdit', row.id, actions),
        deleteOption('eventDelete', row.id, actions),
      ];
    case 'entry':
      return reordering ? [] : [option('remove', (slid) => actions.removeEntry(row.id, slid))];
    case 'annotation':
      return reordering
        ? []
        : [
            option('copy', (slid) => actions.open('openAnnotationCopy', row.id, slid)),
            editOption('openAnnotationEdit', row.id, actions),
            deleteOption('annotationDelete', row.id, actions),
          ];
    default:
      return [];
  }
}

/** How each option behind the rows looks. */
const LOOKS = {
  add: { icon: 'add-circle', color: 'secondary' },
  edit: { icon: 'create', color: 'primary' },
  delete: { icon: 'trash', color: 'danger' },
  copy: { icon: 'copy', color: 'secondary' },
  remove: { icon: 'remove-circle', color: 'danger' },
} as const satisfies Record<string, Pick<RowOption, 'icon' | 'color'>>;

/** The option named `text`, looking as `LOOKS` says. */
function option(text: keyof typeof LOOKS, run: RowOption['run']): RowOption {
  return { text, ...LOOKS[text], run };
}

/** A group row's "add": the action menu, only on the open group. */
function addOption(open: boolean, actions: RowActions): RowOption {
  return { ...option('add', (slid) => actions.menuOpen(slid)), disabled: !open };
}

/** A row option that opens an editor on the row's record. */
function editOption(action: OpenAction, id: RecordId, actions: RowActions): RowOption {
  return option('edit', (slid) => actions.open(action, id, slid));
}

/** A row option that asks to delete the row's record. */
function deleteOption(action: DeleteAction, id: RecordId, actions: RowActions): RowOption {
  return option('delete', (slid) => actions.delete(action, id, slid));
}

/** The row of an option chosen from a row's action sheet: nothing is slid open to close. */
export const NO_SLID_ROW: SlidingRow = { close: () => Promise.resolve() };

/**
 * A row's options as the buttons of its action sheet: the same options in the same order,
 * capitalised, a disabled one greyed, the destructive ones marked so.
 */
export function optionButtons(options: readonly RowOption[]): ActionButton[] {
  return options.map((option): ActionButton => {
    const text = option.text.charAt(0).toUpperCase() + option.text.slice(1);
    if (option.disabled) {
      return { text, cssClass: 'action-button-disabled' };
    }
    return {
      text,
      handler: () => option.run(NO_SLID_ROW),
      ...(option.color === 'danger' ? { role: 'destructive' } : {}),
    };
  });
}

/** What a row's action sheet is titled with: its title, or an annotation's first line. */
export function rowName(row: ListRow): string {
  switch (row.kind) {
    case 'group':
    case 'song':
    case 'entry':
      return row.title;
    case 'annotation': {
      const first = row.text.split(/\r?\n/)[0] ?? '';
      return first.length > 60 ? `${first.slice(0, 59)}…` : first;
    }
    default:
      return '';
  }
}

/** What a key pressed on a focused row asks for. */
export type RowKeyAnswer =
  { kind: 'menu' } | { kind: 'tap' } | { kind: 'option'; option: RowOption } | { kind: 'none' };

/**
 * Keys on a focused row: Enter opens or closes a band or setlist (as a tap does); Delete asks
 * to delete the row (or removes a song entry, which never asks); the context-menu key and
 * Shift+F10 open the row's options.
 */
export function rowKeyAnswer(
  row: ListRow,
  key: Pick<KeyboardEvent, 'key' | 'shiftKey'>,
  options: readonly RowOption[],
): RowKeyAnswer {
  if (key.key === 'ContextMenu' || (key.key === 'F10' && key.shiftKey)) {
    return { kind: 'menu' };
  }
  if (key.key === 'Enter' && row.kind === 'group') {
    return { kind: 'tap' };
  }
  if (key.key === 'Delete') {
    const destructive = options.find((option) => option.color === 'danger' && !option.disabled);
    if (destructive) {
      return { kind: 'option', option: destructive };
    }
  }
  return { kind: 'none' };
}

/**
 * The other ways to a list's row options than a slide: a long press, a right click or the
 * context-menu key open them as an action sheet; Enter and Delete on a focused row act at once.
 */
export class RowMenus {
  constructor(
    private readonly _optionsOf: (row: ListRow) => RowOption[],
    private readonly _tap: (row: ListRow) => void,
    private readonly _sheet: (title: string, buttons: ActionButton[]) => void,
  ) {}

  /** Offers a row's options as an action sheet titled with the row's name. */
  readonly menu = (row: ListRow): void => {
    const options = this._optionsOf(row);
    if (options.length > 0) {
      this._sheet(rowName(row), optionButtons(options));
    }
  };

  /** Answers a key pressed on a focused row: see `rowKeyAnswer`. */
  readonly key = (row: ListRow, event: KeyboardEvent): void => {
    const options = this._optionsOf(row);
    const answer = rowKeyAnswer(row, event, options);
    if (answer.kind === 'none') {
      return;
    }
    event.preventDefault();
    if (answer.kind === 'menu') {
      this.menu(row);
    } else if (answer.kind === 'tap') {
      this._tap(row);
    } else {
      answer.option.run(NO_SLID_ROW);
    }
  };
}
