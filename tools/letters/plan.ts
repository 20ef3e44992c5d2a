// Hand-set writing order of every letter: per stroke, a few waypoints that the
// route follows along the centre line. Coordinates are tenths of the glyph's
// ink box, x from the left and y from the top (0 … 10), as on the draft sheets
// from draft.ts. A third entry 'e' snaps the waypoint to the nearest free end
// of a stroke instead of the nearest centre-line pixel.
//
// Conventions kept throughout:
// - a letter with a head loop starts on the loop, next to where it joins the
//   rest of the letter, and runs round it in the direction that flows straight
//   into the stroke leaving it (the waypoints after the start fix that
//   direction);
// - where the pen goes into a spike or a filled V and comes back (ค ท ล ส ห, the
//   middle peak of ผ พ ฟ …), the waypoint at the tip carries 'e'; the route goes
//   there and back and the two passes are pushed apart;
// - a closed shape (๐) stops its last dot short of its first, and a second
//   stroke starts clear of the first one;
// - small corners and serifs of the outline are left out of the route.

import type { LetterPlan } from './planTypes.ts';
import { PLANS_DO_TO_NUMERALS } from './plansDoToNumerals.ts';
import { PLANS_KO_TO_NO } from './plansKoToNo.ts';

export type { LetterPlan, Waypoint } from './planTypes.ts';

/** Every letter's plan, consonants in alphabet order, then the numerals. */
export const PLANS: LetterPlan[] = [...PLANS_KO_TO_NO, ...PLANS_DO_TO_NUMERALS];
