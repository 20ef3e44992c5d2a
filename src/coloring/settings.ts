// The share link handed to the share service with every snapshot. It is a
// build setting: a release build sets VITE_SHARE_LINK to the web address it
// wants; every other build shares the default below. Only an http(s) address
// is taken.

import { buildEnv, type BuildEnv as Env } from '../platform/buildEnv.ts';

export const DEFAULT_SHARE_LINK = 'https://www.facebook.com/';

export function readShareLink(env: Env = buildEnv()): string {
  const v = env.VITE_SHARE_LINK;
  if (typeof v !== 'string') return DEFAULT_SHARE_LINK;
  try {
    const url = new URL(v.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : DEFAULT_SHARE_LINK;
  } catch {
    return DEFAULT_SHARE_LINK;
  }
}

/** The share link of this build. */
export const SHARE_LINK: string = readShareLink();
