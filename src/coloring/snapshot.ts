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
