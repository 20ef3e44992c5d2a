// Removals taking effect: the type lists, the identifier map and the
// behaviour members close up over the instances destroyed since the last
// time, each in one pass, so that a clear of a painted page (a hundred
// thousand stamps at once) costs a few passes over arrays rather than a
// lookup per instance in every structure.

import type { BehaviourMembers } from './behaviours/members.ts';
import type { Instance } from './instance.ts';

export function closeUp(
  dead: readonly Instance[],
  byType: Map<string, Instance[]>,
  byUid: Map<number, Instance>,
  members: BehaviourMembers,
  removedUids: number[],
): void {
  const types = new Set<string>();
  let lastType = '';
  for (const inst of dead) {
    if (inst.type !== lastType) types.add((lastType = inst.type));
    removedUids.push(inst.uid);
    members.detach(inst);
  }
  for (const t of types) {
    const list = byType.get(t);
    if (list)
      byType.set(
        t,
        list.filter((i) => !i.dead),
      );
  }
  // Most of the scene gone at once: the map is made again from the
  // instances left, which costs less than deleting each one from it.
  if (dead.length * 2 > byUid.size) {
    byUid.clear();
    for (const list of byType.values()) for (const inst of list) byUid.set(inst.uid, inst);
  } else {
    for (const inst of dead) byUid.delete(inst.uid);
  }
}
