// What the corner's pages share to build their DOM: texts in the page's
// language, elements that carry it, and buttons that answer only presses
// begun on them.

import type { Lang, Texts } from './texts.ts';

export interface Kit {
  readonly doc: Document;
  readonly t: Texts;
  readonly lang: Lang;
  el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K];
  button(cls: string, label: string, onPress: () => void): HTMLButtonElement;
  /** A section with its heading, named by `testid`. */
  section(title: string, testid: string): HTMLElement;
}

/** One of the corner's pages besides the main one, built into `into`; `close` lets go of what it holds. */
export interface SubPage {
  refresh(): void;
  close(): void;
}
