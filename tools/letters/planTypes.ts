// The shape of a letter's writing order (see plan.ts).

export type Waypoint = [number, number] | [number, number, 'e'];

export interface LetterPlan {
  ch: string;
  strokes: Waypoint[][];
}
