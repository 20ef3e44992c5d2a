// Home as the list of activities makes it: their doors, each opening its
// activity's first scene.

import { ground, type Activity, type PlacedObject } from '../platform/index.ts';
import { homeSheet } from './EventHome.ts';
import { homeLayout } from './HomeLayout.ts';
import { MENUS } from './menus.ts';

/** An activity's door on Home: its button's placement row and the scene a tap on it opens. */
export interface Door {
  row: PlacedObject;
  opens: string;
}

/** An activity of the list of activities: what it hands to the engine, and its door on Home. */
export interface GameActivity extends Activity {
  name: string;
  door?: Door;
}

/** A child presses a door three times as often as the background or the grown-ups' button. */
const DOOR_WEIGHT = 3;

export function home(doors: readonly Door[]): Activity {
  return {
    scenes: [
      {
        name: 'Home',
        width: 1280,
        height: 768,
        layers: [ground('BG')],
        sheet: homeSheet(doors.map((d) => [d.row.type, d.opens] as const)),
        layout: homeLayout(doors.map((d) => d.row)),
        next: doors.map((d) => d.opens),
        wayOut: doors.map((d) => d.row.type),
        targets: [...doors.map((d) => [d.row.type, DOOR_WEIGHT] as const), ['GrownUps', 1], ['MenuBackground', 1]],
      },
    ],
  };
}

/**
 * Home with one door per activity (in the list's order), then each activity,
 * preceded by the shell's menu its door opens, if it opens one.
 */
export function withHome(activities: readonly GameActivity[]): Activity[] {
  const doors = activities.flatMap((a) => (a.door ? [a.door] : []));
  return [
    home(doors),
    ...activities.flatMap((a) => {
      const menu = a.door && MENUS[a.door.opens];
      return menu ? [{ name: `${a.name}'s menu`, scenes: [menu] }, a] : [a];
    }),
  ];
}
