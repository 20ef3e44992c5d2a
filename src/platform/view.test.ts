/*
 * Checks scale and centring offsets against worked screen sizes, the round trip between both
 * mappings, and the visible rectangle.
 */
import { describe, expect, it } from 'vitest';
import { fit, sceneToScreen, screenToScene, visibleArea } from './view.ts';

describe('fitting and the visible area', () => {
  it.each([
    [1920, 1080, 1.40625, 60, 0],
    [1280, 1024, 1, 0, 128],
    [640, 384, 0.5, 0, 0],
  ])('fits the canvas into %i × %i', (w, h, scale, ox, oy) => {
    const f = fit(w, h);
    expect(f).toEqual({ scale, offsetX: ox, offsetY: oy });
    // Spreading Object.values relies on sceneToScreen creating x before y; swapped keys would swap
    // the arguments.
    const p = screenToScene(f, ...(Object.values(sceneToScreen(f, 640, 384)) as [number, number]));
    expect([p.x, p.y]).toEqual([640, 384]);
  });

  it('shows the whole canvas of a scene, centred on it', () => {
    expect(visibleArea(1280, 768)).toEqual({ left: 0, right: 1280, top: 0, bottom: 768 });
    // Left is 1708 / 2 − 640 = 214, top 960 / 2 − 384 = 96.
    expect(visibleArea(1708, 960)).toEqual({ left: 214, right: 1494, top: 96, bottom: 864 });
  });
});
