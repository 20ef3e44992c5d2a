/*
 * Checks the wiring of the assembled game: Home's doors, the scene changes reachable from them,
 * and the pictures behind the placed objects. The shipped game is tested as it stands, while a
 * small made-up activity shows that the picture check does report faults.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITIES } from '../activities.ts';
import { clear, defineSheet, ground, type Atlas } from '../platform/index.ts';
import { doorRow } from '../shell/HomeLayout.ts';
import type { GameActivity } from '../shell/home.ts';
import { missingPictures } from '../testing/pictures.ts';
import { assembleGame } from './assemble.ts';
import { exitButtons, nextScenes, sceneOrder, waysOut } from './loadOrder.ts';
import { GAME } from './shipped.ts';

describe('the game put together from its activities', () => {
  it("gives Home one door per activity, in the list's order, between the background and the grown-ups' button", () => {
    const home = GAME.scenes.get('Home')!;
    // Activities without a door drop out here. The same list then gives the door types, the scenes
    // they open and Home's ways out, so all three must keep one order.
    const doors = ACTIVITIES.flatMap((a) => (a.door ? [a.door] : []));
    expect(home.layout.map((r) => r.type)).toEqual(['MenuBackground', ...doors.map((d) => d.row.type), 'GrownUps']);
    expect(home.next).toEqual(doors.map((d) => d.opens));
    expect(home.wayOut).toEqual(doors.map((d) => d.row.type));
    // Each door's menu comes just ahead of its activity's own scenes: the order a child meets them in.
    expect(sceneOrder(GAME).slice(1, 6)).toEqual(['Loading', 'Home', 'Menu', 'ConnectDot', 'MenuColoring']);
  });

  it('every scene a child can reach is listed with a way out, and leads only to scenes of the game', () => {
    // Reachable scenes without an entry in `nextScenes` are left out before looking for a missing
    // way out.
    const reachable = sceneOrder(GAME).filter((n) => nextScenes(GAME)[n]);
    expect(reachable.filter((n) => !waysOut(GAME)[n])).toEqual(['MemoryMenu']); // no rule opens it
    // The home and back buttons take touches before their pictures arrive; the doors wait to be seen.
    expect([...exitButtons(GAME)].sort()).toEqual(['BackNutton', 'Home']);
    // The second argument of `expect` names the scene change in a failure, as the bare result
    // would read just false.
    for (const [from, to] of Object.entries(nextScenes(GAME))) for (const n of to) expect(GAME.scenes.has(n), `${from} → ${n}`).toBe(true);
  });

  it('places no object without its pictures', () => {
    expect(missingPictures(GAME)).toEqual([]);
  });

  it('finds a placed button without art, and a frame its atlas does not have', () => {
    // The animation exists but has no frames, so asking for frame 2 is a different fault from
    // having no atlas at all. The cast allows an atlas with the other fields left out.
    const atlas: Atlas = { type: 'Shown', animations: [{ name: 'Default', speed: 0, loop: false, frames: [] }] } as unknown as Atlas;
    // Carries three faults: a door type without an atlas, a placed type without one, and a frame
    // number beyond its atlas.
    const bare: GameActivity = {
      name: 'bare',
      atlases: [atlas],
      door: { row: doorRow('BareDoor', 1033, 658), opens: 'Bare' },
      scenes: [
        {
          name: 'Bare',
          layers: [ground('BG'), clear('Game')],
          sheet: defineSheet('EventBare', () => {}),
          layout: [
            { type: 'NoArt', layer: 'Game', x: 10, y: 10, width: 50, height: 50 },
            { type: 'Shown', layer: 'Game', x: 10, y: 10, width: 50, height: 50, frame: 2 },
          ],
        },
      ],
    };
    // The door's fault is reported under Home, since that is where the door is placed, and Home
    // comes ahead of the activity's own scene.
    expect(missingPictures(assembleGame([bare]))).toEqual([
      'Home: BareDoor (Default 0) has no atlas',
      'Bare: NoArt (Default 0) has no atlas',
      'Bare: Shown (Default 2) is not in its atlas',
    ]);
  });
});
