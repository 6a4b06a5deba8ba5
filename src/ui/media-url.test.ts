/*
 * Pins which addresses come through the media check and which count as missing, then shows that
 * building a srcset drops single variants on the same grounds. Accepted addresses are compared as
 * exact strings, so a change in how they are returned shows up as well as a change in what is let
 * through.
 */
import { describe, expect, it } from 'vitest';
import { safeMediaUrl } from './media-url';
import { toSrcSet } from './srcset';

/**
 * A blob: address is accepted only with the page's own origin, so the expected one is built from
 * the test window.
 */
const here = window.location.origin;

describe('safeMediaUrl', () => {
  it.each([
    ['an https address', 'https://media.example/p.jpg', 'https://media.example/p.jpg'],
    ['an http address', 'http://media.example/p.jpg', 'http://media.example/p.jpg'],
    ['a capitalised scheme', 'HTTPS://media.example/p.jpg', 'HTTPS://media.example/p.jpg'],
    ['an address relative to the app', '/media/img/p.svg', '/media/img/p.svg'],
    ['a relative path without a slash', 'media/p.jpg', 'media/p.jpg'],
    ['a host without a scheme (the page\'s scheme)', '//media.example/p.jpg', '//media.example/p.jpg'],
    ['white space around a web address', '  https://media.example/p.jpg\n', 'https://media.example/p.jpg'],
    ['a preview the app made', `blob:${here}/0f1e2d3c`, `blob:${here}/0f1e2d3c`],
  ])('draws %s', (_name, address, drawn) => {
    expect(safeMediaUrl(address)).toBe(drawn);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['JAVASCRIPT: in capitals', 'JAVASCRIPT:alert(1)'],
    ['javascript: behind white space', '   javascript:alert(1)'],
    ['javascript: behind a control character', '\u0001javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: split by a line break', 'java\nscript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['file:', 'file:///etc/passwd'],
    ['a blob: of another origin', 'blob:https://elsewhere.example/0f1e2d3c'],
    ['an opaque blob:', 'blob:null/0f1e2d3c'],
    ['an address that does not parse', 'http://[::1'],
    ['white space only', '   '],
    ['an empty address', ''],
    ['no address', null],
    ['a missing address', undefined],
  ])('treats %s as a missing picture', (_name, address) => {
    expect(safeMediaUrl(address)).toBeUndefined();
  });

  it('is given only texts by the records, but a number from the server is no address either', () => {
    expect(safeMediaUrl(42 as unknown as string)).toBeUndefined();
  });
});

describe('toSrcSet with addresses the app does not draw', () => {
  it('leaves out those variants and keeps the others', () => {
    // The 480 variant would parse as a relative path, yet its blank and comma would make a browser
    // read a second srcset candidate out of it, so that variant must go as a whole.
    expect(
      toSrcSet([
        { url: 'javascript:alert(1)', w: 160 },
        { url: '/p-320.jpg', w: 320 },
        { url: '/p-480.jpg 1w, javascript:alert(1)', w: 480 },
        { url: 'https://media.example/p-640.jpg', w: 640 },
      ]),
    ).toBe('/p-320.jpg 320w, https://media.example/p-640.jpg 640w');
  });

  // Undefined rather than an empty string lets React omit the attribute altogether.
  it('is nothing when no variant is left', () => {
    expect(toSrcSet([{ url: 'data:image/png;base64,AAAA', w: 320 }])).toBeUndefined();
  });
});
