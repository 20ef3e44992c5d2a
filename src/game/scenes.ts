// The scene table: every scene with its size and layers from bottom to top.
// Layer 0 is opaque and filled with its colour; the others are transparent.
// Every layer starts visible at full opacity. The rule sheets and placement
// tables come from the activity folders (gathered in src/game/shipped.ts).

import { clear, ground, type SceneDef } from '../platform/index.ts';

const BLACK = [0, 0, 0] as const;

export const SCENES: readonly SceneDef[] = [
  { name: 'Loading', width: 1280, height: 768, layers: [ground('BG', BLACK)] },
  { name: 'Home', width: 1280, height: 768, layers: [ground('BG')] },
  { name: 'Menu', width: 1280, height: 768, layers: [ground('BG')] },
  {
    name: 'ConnectDot',
    width: 1280,
    height: 768,
    layers: [ground('BG'), clear('Alphabet'), clear('Game'), clear('Dot')],
  },
  { name: 'MenuColoring', width: 1280, height: 768, layers: [ground('Layer 0')] },
  {
    name: 'ColoringPage',
    width: 1280,
    height: 768,
    layers: [ground('bg'), clear('brush'), clear('images'), clear('pencils'), clear('dialog')],
  },
  { name: 'MainColoring', width: 1708, height: 960, layers: [ground('Layer 0')] },
  { name: 'select', width: 1708, height: 960, layers: [ground('Layer 0')] },
  {
    name: 'MemoryMenu',
    width: 1280,
    height: 768,
    layers: [ground('Layer 0'), clear('Layer 1'), clear('Fade IN')],
  },
  {
    name: 'MemoryEasy',
    width: 1280,
    height: 768,
    layers: [ground('Layer 0'), clear('Layer 1'), clear('HUB')],
  },
  {
    name: 'MemoryMedium',
    width: 1280,
    height: 768,
    layers: [ground('Layer 0'), clear('Layer 1'), clear('HUD')],
  },
  {
    name: 'MemorySuccess',
    width: 1280,
    height: 768,
    layers: [ground('Layer 0'), clear('Layer 1'), clear('HUD')],
  },
];
