// What the page's snapshot leaves out, where its address is kept and what its share says.

/** The platform storage keeps the address of the latest snapshot under this key. */
export const SCREENSHOT_KEY = 'screenshot';
export const SNAPSHOT_FILE = 'snapshot.png';

/** The tool objects that the snapshot leaves out, hidden and shown again in this order. */
export const HIDDEN_FOR_CAPTURE = [
  'menuBarTop',
  'menuBarRight',
  'Erase',
  'Pencil',
  'BackNutton',
  'SizeColor',
  'PencilSize',
  'ColorPalette',
  'imgSticker',
  'Undo',
  'Delete',
  'CaptureShare',
] as const;

export const SHARE_MESSAGE = 'Quenderly';
export const SHARE_CHOOSER_TITLE = 'Pick an app';

/** The layers a kept copy of the page shows: the paper and the paint, the picture's lines, the placed stickers. */
export const PICTURE_LAYERS = ['bg', 'brush', 'images'] as const;

/**
 * Whether the page holds paint or a placed sticker, from its objects' types:
 * the page places one model of each, which undo and clear leave alone.
 */
export function pagePainted(instances: Iterable<{ type: string }>): boolean {
  let stamps = 0;
  let stickers = 0;
  for (const i of instances) {
    if (i.type === 'PaintsColor') stamps++;
    else if (i.type === 'DrawSticker') stickers++;
  }
  return stamps > 1 || stickers > 1;
}
