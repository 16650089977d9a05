/** An icon bitmap's side in pixels: more than the largest row icon covers on a phone's screen. */
const BITMAP_SIZE = 128;

/**
 * Draws each icon (name, picture as a data URL) into a bitmap; resolves with the CSS property of
 * each, as the rows' icons read them, or none where the browser has no canvas to draw on.
 */
export async function iconBitmaps(icons: [string, string][]): Promise<[string, string][]> {
  if (typeof HTMLImageElement.prototype.decode !== 'function') {
    return [];
  }
  const canvas = document.createElement('canvas');
  canvas.width = BITMAP_SIZE;
  canvas.height = BITMAP_SIZE;
  const context = canvas.getContext('2d');
  if (!context) {
    return [];
  }
  const made: [string, string][] = [];
  for (const [name, picture] of icons) {
    const image = new Image();
    image.src = picture;
    await image.decode();
    context.clearRect(0, 0, BITMAP_SIZE, BITMAP_SIZE);
    context.drawImage(image, 0, 0, BITMAP_SIZE, BITMAP_SIZE);
    made.push([`--icon-${name}`, `url("${canvas.toDataURL('image/png')}")`]);
  }
  return made;
}
