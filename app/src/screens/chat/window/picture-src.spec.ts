/*
 * Checks what a bubble's picture shows before and after its copy is read. A copy wins once there
 * is one; until then a web address is shown and a private path gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { shownPicture } from './picture-src';

describe('shownPicture', () => {
  it.each([
    ['a private file before its bytes are read shows nothing', 'quanziimg/pic123.jpg', undefined, ''],
    ['a private file once read shows its bytes', 'quanziimg/pic123.jpg', 'blob:x/1', 'blob:x/1'],
    ['an address before its cached copy shows the address', 'http://s/files/up/a.png', '', 'http://s/files/up/a.png'],
    ['an address once cached shows the copy', 'http://s/files/up/a.png', 'blob:x/2', 'blob:x/2'],
  ])('%s', (_, src, resolved, want) => {
    expect(shownPicture(src, resolved)).toBe(want);
  });
});
