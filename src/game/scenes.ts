// The scene table: every scene with its size, rule sheet name and layers from
// bottom to top. Layer 0 is opaque and filled with its colour; the others are
// transparent. Every layer starts visible at full opacity.

export type Rgb = readonly [number, number, number];

export interface LayerDef {
  name: string;
  /** Fill colour of an opaque layer, 0 … 255 per channel. */
  color: Rgb;
  opaque: boolean;
}

export interface SceneDef {
  name: string;
  width: number;
  height: number;
  sheet: string;
  layers: LayerDef[];
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const ground = (name: string, color: Rgb = WHITE): LayerDef => ({ name, color, opaque: true });
const clear = (name: string): LayerDef => ({ name, color: [0, 0, 0], opaque: false });

export const SCENES: readonly SceneDef[] = [
  { name: 'Loading', width: 1280, height: 768, sheet: 'EventLoading', layers: [ground('BG', BLACK)] },
  { name: 'Home', width: 1280, height: 768, sheet: 'EventHome', layers: [ground('BG')] },
  { name: 'Menu', width: 1280, height: 768, sheet: 'EventMenu', layers: [ground('BG')] },
  {
    name: 'ConnectDot', width: 1280, height: 768, sheet: 'EventConnectDot',
    layers: [ground('BG'), clear('Alphabet'), clear('Game'), clear('Dot')],
  },
  { name: 'MenuColoring', width: 1280, height: 768, sheet: 'EventMenuColoring', layers: [ground('Layer 0')] },
  {
    name: 'ColoringPage', width: 1280, height: 768, sheet: 'EventColoringPage',
    layers: [ground('bg'), clear('brush'), clear('images'), clear('pencils'), clear('dialog')],
  },
  { name: 'MainColoring', width: 1708, height: 960, sheet: 'MainColoring', layers: [ground('Layer 0')] },
  { name: 'select', width: 1708, height: 960, sheet: 'AdMob', layers: [ground('Layer 0')] },
  {
    name: 'MemoryMenu', width: 1280, height: 768, sheet: 'EventMemoryMenu',
    layers: [ground('Layer 0'), clear('Layer 1'), clear('Fade IN')],
  },
  {
    name: 'MemoryEasy', width: 1280, height: 768, sheet: 'EventMemoryGame',
    layers: [ground('Layer 0'), clear('Layer 1'), clear('HUB')],
  },
  {
    name: 'MemoryMedium', width: 1280, height: 768, sheet: 'EventMemoryGame',
    layers: [ground('Layer 0'), clear('Layer 1'), clear('HUD')],
  },
  {
    name: 'MemorySuccess', width: 1280, height: 768, sheet: 'EventMemorySuccess',
    layers: [ground('Layer 0'), clear('Layer 1'), clear('HUD')],
  },
];

export function sceneDef(name: string): SceneDef | undefined {
  return SCENES.find((s) => s.name === name);
}
