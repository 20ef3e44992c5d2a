// What a game places without pictures: every placed row's type must have an
// atlas in the game's catalogue (a type without one is drawn as the
// engine's invisible 1 × 1 stand-in, so a button without art would be a
// button no child can see), and the row's animation and frame must be in it.

import type { Game } from '../platform/index.ts';

/** One line per placed row whose picture is missing: "scene: type (animation frame)". */
export function missingPictures(game: Game): string[] {
  const out: string[] = [];
  for (const scene of game.scenes.values())
    for (const row of scene.layout) {
      const atlas = game.catalogue.atlas(row.type);
      const animation = row.animation ?? atlas.defaultAnimation;
      const frame = row.frame ?? 0;
      const what = `${scene.name}: ${row.type} (${animation} ${frame})`;
      // Sprays draw generated particles; a tiled line is cut from its atlas like a sprite.
      if (game.objectType(row.type).kind === 'particles') continue;
      if (atlas.standIn) out.push(`${what} has no atlas`);
      else if (!atlas.frame(animation, frame)) out.push(`${what} is not in its atlas`);
    }
  return out;
}
