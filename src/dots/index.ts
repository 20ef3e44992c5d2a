// The letter tracing activity: the dot board, behind the shell's letter
// menu, which its door opens.

import { clear, ground } from '../platform/index.ts';
import type { GameActivity } from '../shell/home.ts';
import { doorRow } from '../shell/HomeLayout.ts';
import { ConnectDotLayout } from './ConnectDotLayout.ts';
import { EventConnectDot } from './EventConnectDot.ts';
import { DOTS_STATE } from './state.ts';

/**
 * Describes the tracing activity to the shell as plain data: a door that opens Menu, and the one
 * scene ConnectDot, which ties its four layers to an event sheet and a layout. The order of the
 * keys matters around the spread of DOTS_STATE: a field of that object would replace a name or art
 * set before it, while door and scenes come after it and win over fields of the same name.
 */
export const dots: GameActivity = {
  name: 'dots',
  art: 'tools/art/types/dots.ts',
  ...DOTS_STATE,
  door: {
    // Rocks 20° either way about its placed angle, once every 4 s.
    row: doorRow('play', 1038, 140, {
      originX: 0.502857,
      behaviours: {
        Sine: {
          movement: 5,
          wave: 0,
          period: 4,
          periodRandom: 0,
          periodOffset: 0,
          periodOffsetRandom: 0,
          magnitude: 20,
          magnitudeRandom: 0,
          enabled: true,
        },
      },
    }),
    opens: 'Menu',
  },
  scenes: [
    {
      name: 'ConnectDot',
      width: 1280,
      height: 768,
      layers: [ground('BG'), clear('Alphabet'), clear('Game'), clear('Dot')],
      sheet: EventConnectDot,
      layout: ConnectDotLayout,
      next: ['Menu', 'Home'],
      exits: ['Home'],
      targets: [
        ['Bullet', 4],
        ['DotImages', 3],
        ['NextButton', 2],
        ['PrevButton', 2],
        ['Home', 2],
        ['Background', 1],
        ['SunLight', 0.5],
      ],
    },
  ],
};
