// The memory game: the two card boards, which share one rule sheet, the
// success scene, and the memory menu, whose scene no rule opens (its sheet
// runs inside the success scene). Its door opens the easy board.

import { clear, ground } from '../platform/index.ts';
import type { GameActivity } from '../shell/home.ts';
import { doorRow } from '../shell/HomeLayout.ts';
import { EventMemoryGame } from './EventMemoryGame.ts';
import { EventMemoryMenu } from './EventMemoryMenu.ts';
import { EventMemorySuccess } from './EventMemorySuccess.ts';
import { MemoryEasyLayout, MemoryMediumLayout, MemorySuccessLayout } from './layouts.ts';
import { MEMORY_STATE } from './state.ts';

const BOARD_TARGETS = [
  ['Cards', 8],
  ['Home', 0.4],
  ['BG', 1],
] as const;

export const memory: GameActivity = {
  name: 'memory',
  art: 'tools/art/types/memory.ts',
  ...MEMORY_STATE,
  door: { row: doorRow('ButtonPair', 1033, 489), opens: 'MemoryEasy' },
  // In the order a child meets them.
  scenes: [
    {
      name: 'MemoryEasy',
      width: 1280,
      height: 768,
      layers: [ground('Layer 0'), clear('Layer 1'), clear('HUB')],
      sheet: EventMemoryGame,
      layout: MemoryEasyLayout,
      next: ['MemorySuccess', 'MemoryMenu', 'Home'],
      exits: ['Home'],
      targets: BOARD_TARGETS,
    },
    {
      name: 'MemoryMenu',
      width: 1280,
      height: 768,
      layers: [ground('Layer 0'), clear('Layer 1'), clear('Fade IN')],
      sheet: EventMemoryMenu,
      next: ['MemoryEasy', 'MemoryMedium', 'Home'],
    },
    {
      name: 'MemoryMedium',
      width: 1280,
      height: 768,
      layers: [ground('Layer 0'), clear('Layer 1'), clear('HUD')],
      sheet: EventMemoryGame,
      layout: MemoryMediumLayout,
      next: ['MemorySuccess', 'MemoryMenu', 'Home'],
      exits: ['Home'],
      targets: BOARD_TARGETS,
    },
    {
      name: 'MemorySuccess',
      width: 1280,
      height: 768,
      layers: [ground('Layer 0'), clear('Layer 1'), clear('HUD')],
      sheet: EventMemorySuccess,
      layout: MemorySuccessLayout,
      next: ['MemoryMenu', 'MemoryEasy', 'MemoryMedium', 'Home'],
      // The cheer moves on by itself after 5 s.
      wayOut: [],
      targets: [['BG', 1]],
    },
  ],
};
