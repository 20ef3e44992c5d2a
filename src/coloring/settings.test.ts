/*
 * Feeds `readShareLink` a table of build values: http and https addresses come back trimmed and
 * normalised by `URL` (a bare host gains a slash), others give the default link.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHARE_LINK, readShareLink } from './settings.ts';

describe('share link build setting', () => {
  it.each([
    [undefined, DEFAULT_SHARE_LINK],
    ['https://social.example/home ', 'https://social.example/home'],
    ['http://social.example', 'http://social.example/'],
    ['javascript:alert(1)', DEFAULT_SHARE_LINK],
    ['not a link', DEFAULT_SHARE_LINK],
    [true, DEFAULT_SHARE_LINK],
  ])('VITE_SHARE_LINK=%j gives %s', (value, link) => {
    expect(readShareLink({ VITE_SHARE_LINK: value })).toBe(link);
  });
});
