// Where the scene sits on the page: the fit of the design canvas in CSS pixels.

import { fit as fitCanvas } from '../../view';

export interface PageFit {
  scale: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export function pageFit(viewW: number, viewH: number, sceneW: number, sceneH: number, reserveBottom = 0): PageFit {
  const f = fitCanvas(viewW, viewH, sceneW, sceneH, reserveBottom);
  return { scale: f.scale, left: f.offsetX, top: f.offsetY, width: sceneW * f.scale, height: sceneH * f.scale };
}
