// Which picture sheets each scene draws, and the order in which the game's
// files are fetched. Both come from the placement tables (the types a scene
// places; every type a rule creates is placed somewhere) and the atlases (the
// sheets of a type's frames), so they follow any change of scenes or art.

export interface PlanInput {
  /** Scenes in the order a child meets them. */
  order: readonly string[];
  /** Every scene with a placement table, in any order. */
  scenes: readonly string[];
  /** Object types a scene's placement table holds. */
  typesOf: (scene: string) => readonly string[];
  /** Sheets a type's frames are cut from. */
  sheetsOf: (type: string) => readonly string[];
  /** Sheets of the frames a scene's placement table shows at its start (defaults to every sheet of its types). */
  placedSheetsOf?: (scene: string) => readonly string[];
  /** Scenes a scene can lead to directly. */
  next: (scene: string) => readonly string[];
  /**
   * Sound groups and the scene after whose sheets each is fetched, in order.
   * The sounds of an `onDemand` group are decoded only when one is played;
   * the others stay decoded from their arrival.
   */
  sounds: readonly { after: string; names: readonly string[]; onDemand?: boolean }[];
  /** Every sheet there is (those no scene places come last). */
  allSheets: readonly string[];
}

export type PlanItem = { kind: 'sheet' | 'sound'; name: string };

export class LoadPlan {
  private readonly bySheet = new Map<string, Set<string>>();
  private readonly byScene = new Map<string, string[]>();

  constructor(private readonly input: PlanInput) {
    for (const scene of new Set([...input.order, ...input.scenes])) {
      const sheets: string[] = [];
      for (const type of input.typesOf(scene))
        for (const sheet of input.sheetsOf(type)) {
          if (!sheet || sheets.includes(sheet)) continue;
          sheets.push(sheet);
          if (!this.bySheet.has(sheet)) this.bySheet.set(sheet, new Set());
          this.bySheet.get(sheet)!.add(scene);
        }
      this.byScene.set(scene, sheets);
    }
  }

  /** Sheets a scene draws. */
  sheetsOf(scene: string): readonly string[] {
    return this.byScene.get(scene) ?? [];
  }

  /** Scenes that draw from a sheet. */
  scenesOf(sheet: string): ReadonlySet<string> {
    return this.bySheet.get(sheet) ?? new Set();
  }

  /** Scenes a scene leads to. */
  nextOf(scene: string): readonly string[] {
    return this.input.next(scene);
  }

  /** Sheets of the pictures a scene shows at its start. */
  placedSheetsOf(scene: string): readonly string[] {
    return this.input.placedSheetsOf?.(scene).filter(Boolean) ?? this.sheetsOf(scene);
  }

  /**
   * Sheets to hold decoded while `scene` runs: those of the pictures it and
   * every scene it leads to show at their start. Its other pictures (a letter
   * further on) are decoded when first drawn.
   */
  needed(scene: string): Set<string> {
    const out = new Set(this.placedSheetsOf(scene));
    for (const n of this.input.next(scene)) for (const s of this.placedSheetsOf(n)) out.add(s);
    return out;
  }

  /** Whether a sound is held decoded from its arrival (else only while it is played). */
  keepsDecoded(name: string): boolean {
    return !this.input.sounds.some((g) => g.onDemand && g.names.includes(name));
  }

  /**
   * Everything to fetch, first to last: the sheets scene by scene in the order
   * a child meets them, each sound group after the sheets of its scene, then
   * the scenes not in that order, then sheets no scene places.
   */
  fetchOrder(): PlanItem[] {
    const out: PlanItem[] = [];
    const seen = new Set<string>();
    const add = (kind: PlanItem['kind'], name: string) => {
      const key = `${kind}:${name}`;
      if (seen.has(key)) return;
      seen.add(key);
      out.push({ kind, name });
    };
    const soundsAfter = (scene: string) => {
      for (const g of this.input.sounds) if (g.after === scene) for (const n of g.names) add('sound', n);
    };
    for (const scene of this.input.order) {
      for (const s of this.sheetsOf(scene)) add('sheet', s);
      soundsAfter(scene);
    }
    for (const scene of this.input.scenes) for (const s of this.sheetsOf(scene)) add('sheet', s);
    for (const s of this.input.allSheets) add('sheet', s);
    // Sound groups tied to a scene outside the order still get fetched.
    for (const g of this.input.sounds) for (const n of g.names) add('sound', n);
    return out;
  }
}
