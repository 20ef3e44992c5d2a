// The game put together from a list of activities: the first parts (the
// globals no activity owns, the advert functions, Loading), then Home with
// one door per activity, then the activities themselves (each behind the
// shell's menu its door opens). The scene table, the globals and the scene
// changes are gathered from what each part says about its own scenes and
// state (see scenes.ts, globals.ts and loadOrder.ts for the tables read from
// the gathered game).

import { CATALOGUE } from '../catalogue/index.ts';
import { defineGame, type Activity, type Game } from '../platform/index.ts';
import { FIRST_PARTS } from '../firstScene.ts';
import { withHome, type GameActivity } from '../shell/home.ts';
import { PROJECT } from './settings.ts';

/** The whole game of these activities at once, as the tests and the bench play it. */
export function assembleGame(activities: readonly GameActivity[]): Game {
  return gameOf(withHome(activities));
}

/** The game of the first parts and these later ones (Home and the activities, see `withHome`). */
export function gameOf(later: readonly Activity[]): Game {
  return defineGame({ settings: PROJECT, sceneTable: [], catalogue: CATALOGUE, parts: [...FIRST_PARTS, ...later] });
}
