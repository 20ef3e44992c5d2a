// Which object a gesture goes to: the plain buttons that take a longer or
// sliding press as a tap, and the draggable object a finger picks up.

import type { RuleNode } from '../sheet.ts';
import type { DragDropBehaviour } from './behaviours/dragdrop.ts';
import type { Instance } from './instance.ts';
import { drawDepth } from './layer.ts';

/**
 * A plain button: no hold or drag rule of the sheet answers its type, it is
 * not draggable and rides nothing draggable (a picture pinned to a sliding
 * strip), so a press on it cannot mean anything but a tap.
 */
export function isPlainButton(inst: Instance, rules: readonly RuleNode[]): boolean {
  for (let i: Instance | undefined = inst; i; i = i.pinnedTo) if (i.drag) return false;
  return !rules.some((n) => (n.kind === 'hold' || n.kind === 'dragStart' || n.kind === 'drop') && n.objectType === inst.type);
}

/** The topmost enabled draggable object a touch lies on (`touches`) that is not already being dragged. */
export function draggableAt(
  drags: Iterable<DragDropBehaviour<Instance>>,
  touches: (inst: Instance) => boolean,
): DragDropBehaviour<Instance> | null {
  let best: DragDropBehaviour<Instance> | null = null;
  let bestZ = -1;
  for (const d of drags) {
    const i = d.inst;
    if (!d.enabled || d.isDragging || !touches(i)) continue;
    const z = drawDepth(i);
    if (z > bestZ) {
      best = d;
      bestZ = z;
    }
  }
  return best;
}
