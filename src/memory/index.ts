// The memory game's scenes: the two card boards, which share one rule sheet,
// the success scene, and the memory menu, whose scene no rule opens (its
// sheet runs inside the success scene).
import type { Activity } from '../platform/index.ts';
import { EventMemoryGame } from './EventMemoryGame.ts';
import { EventMemoryMenu } from './EventMemoryMenu.ts';
import { EventMemorySuccess } from './EventMemorySuccess.ts';
import { MemoryEasyLayout, MemoryMediumLayout, MemorySuccessLayout } from './layouts.ts';

export const memory: Activity = {
  scenes: [
    { name: 'MemoryMenu', sheet: EventMemoryMenu },
    { name: 'MemoryEasy', sheet: EventMemoryGame, layout: MemoryEasyLayout },
    { name: 'MemoryMedium', sheet: EventMemoryGame, layout: MemoryMediumLayout },
    { name: 'MemorySuccess', sheet: EventMemorySuccess, layout: MemorySuccessLayout },
  ],
};
