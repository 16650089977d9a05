/** One entry of the help screen; title and text are markup. */
export interface HelpEntry {
  title: string;
  text: string;
}

/** The help of the repertoire view, in the order a new user needs it. */
export const HELP_REPERTOIRE: readonly HelpEntry[] = [
  {
    title: 'Add a band',
    text: 'In the repertoire view, tap the add button and choose <b>Add Band</b>. Give the band a name and save.',
  },
  {
    title: 'Open or close a band',
    text: 'Tap a band’s name to show its songs; tap it again to close it.<br /><br /><i>The dark row is the open band.</i>',
  },
  {
    title: 'Edit or delete a band',
    text: 'Swipe the band’s row to the left and tap <b>edit</b> or <b>delete</b>.<br /><br /><i>Deleting a band also deletes all of its songs and setlists.</i>',
  },
  {
    title: 'Add a song',
    text: 'Open a band, tap the add button and choose <b>Add Song</b>. Duration, tempo and details are optional.',
  },
  {
    title: 'Edit or delete a song',
    text: 'Swipe the song’s row to the left and tap <b>edit</b> or <b>delete</b>.',
  },
  {
    title: 'Share a repertoire',
    text: 'Open a band and tap <b>Share</b> at the bottom to send its song list by mail or messenger.',
  },
];

/** The help of the setlist view. */
export const HELP_SETLIST: readonly HelpEntry[] = [
  {
    title: 'Add a setlist',
    text: 'Open a band in the repertoire view, switch to the setlist view, tap the add button and choose <b>New Setlist</b>.<br /><br /><i>A setlist belongs to a band, so add a band first.</i>',
  },
  {
    title: 'Open or close a setlist',
    text: 'Tap a setlist’s name to show its entries, song count and total time; tap it again to close it.<br /><br /><i>The dark row is the open setlist.</i>',
  },
  {
    title: 'Edit, delete or copy a setlist',
    text: 'Swipe the setlist’s row to the left and tap <b>edit</b> or <b>delete</b>. To copy it, open it, tap the add button and choose <b>Copy Setlist</b>.',
  },
  {
    title: 'Append songs',
    text: 'Open a setlist, tap the add button, choose <b>Append Song(s)</b> and tick the songs to add at the end.',
  },
  {
    title: 'Edit a song of a setlist',
    text: 'Songs are edited in the repertoire view: open the band, swipe the song to the left and tap <b>edit</b>. Every setlist shows the change.',
  },
  {
    title: 'Remove a song from a setlist',
    text: 'Swipe the song in the setlist to the left and tap <b>remove</b>.<br /><br /><i>The song stays in the repertoire.</i>',
  },
  {
    title: 'Append an annotation',
    text: 'Open a setlist, tap the add button and choose <b>Append Annotation</b> for a break, an announcement or any other note.',
  },
  {
    title: 'Edit, delete or copy an annotation',
    text: 'Swipe the annotation to the left and tap <b>copy</b>, <b>edit</b> or <b>delete</b>. A copy goes to the end of the setlist.',
  },
  {
    title: 'Share a setlist',
    text: 'Open a setlist and tap <b>Share</b> at the bottom to send it to your musicians.',
  },
  {
    title: 'Reorder a setlist',
    text: 'Open a setlist and tap <b>Reorder</b> at the bottom, then move the entries by their handles. Tap it again when done.',
  },
];
