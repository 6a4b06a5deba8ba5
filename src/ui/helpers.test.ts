/*
 * Tables of inputs and expected results for the small pure helpers of the UI: labels, source sets,
 * aspect ratios, tag casing, upload checks and initials. Nothing is rendered and no state is
 * shared, so a row can be added or moved freely. Most rows pin down edge cases such as null,
 * blanks, limits and characters beyond 16 bits.
 */
import { describe, expect, it } from 'vitest';
import { validateImageFile, MAX_IMAGE_BYTES, IMAGE_ACCEPT } from './image-upload';
import { initialOf } from './initial';
import { sourceLabel } from './source-label';
import { mediaAspectRatio, toSrcSet } from './srcset';
import { titleCaseTag } from './tag-format';

describe('sourceLabel', () => {
  // Matching ignores case, and an unlisted source is still made readable, as x_ray_profile becomes
  // "X Ray". A value with no words left gives undefined. The constructor row guards against a
  // lookup that finds a member inherited from Object.prototype instead of a label.
  it.each([
    ['instagram_profile', 'Instagram'],
    ['TIKTOK_PROFILE', 'TikTok'],
    ['redbook_profile', 'RedBook'],
    ['wechat_profile', 'WeChat'],
    ['seed_profile', 'Seed'],
    ['portrait_only', 'Portrait'],
    ['unknown', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['facebook_profile', 'Facebook'],
    ['x_ray_profile', 'X Ray'],
    ['linked_in_profile', 'Linked In'],
    ['_profile', undefined],
    ['___', undefined],
    ['constructor', 'Constructor'],
  ])('%s gives %s', (value, label) => {
    expect(sourceLabel(value)).toBe(label);
  });
});

describe('toSrcSet', () => {
  // Nothing to list gives undefined and not an empty string, so React leaves the attribute off.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [[], undefined],
    [[{ url: 'https://m/a-320.jpg', w: 320 }], 'https://m/a-320.jpg 320w'],
    [
      [
        { url: 'https://m/a-320.jpg', w: 320 },
        { url: 'https://m/a-640.jpg', w: 640 },
      ],
      'https://m/a-320.jpg 320w, https://m/a-640.jpg 640w',
    ],
  ])('%j gives %j', (variants, text) => {
    expect(toSrcSet(variants)).toBe(text);
  });
});

describe('mediaAspectRatio', () => {
  // Ratios are held between 0.56 and 1.5: 9 by 16 gives 0.5625 and passes, 1 by 3 is raised to
  // 0.56, and 3 by 1 is lowered to 1.5. A zero, negative, missing or NaN side gives the fallback,
  // which is 0.75 unless the caller passes one.
  it.each([
    [9, 16, undefined, 0.5625],
    [1, 3, undefined, 0.56],
    [3, 1, undefined, 1.5],
    [4, 3, undefined, 4 / 3],
    [0, 100, undefined, 0.75],
    [100, 0, undefined, 0.75],
    [-4, 3, undefined, 0.75],
    [null, 3, undefined, 0.75],
    [undefined, undefined, 1, 1],
    [Number.NaN, 3, undefined, 0.75],
  ])('%s by %s (fallback %s) is %s', (width, height, fallback, ratio) => {
    expect(mediaAspectRatio(width, height, fallback)).toBeCloseTo(ratio, 10);
  });
});

describe('titleCaseTag', () => {
  // Words that already hold a capital, such as iPhone and NYC, stay as typed, and runs of blanks
  // keep their length.
  it.each([
    ['coffee lover', 'Coffee Lover'],
    ['iPhone fan', 'iPhone Fan'],
    ['NYC trips', 'NYC Trips'],
    ['  two  blanks ', '  Two  Blanks '],
    ['', ''],
  ])('%j becomes %j', (tag, text) => {
    expect(titleCaseTag(tag)).toBe(text);
  });
});

describe('validateImageFile', () => {
  // The check reads just these three fields, so a plain object will do and a size over the limit
  // needs no real bytes.
  const file = (name: string, type: string, size = 1000) => ({ name, type, size });
  // The name's ending counts only when the type is empty, and in any letter case. The limit is
  // inclusive: 10485760 bytes pass and one more fails. The type is checked first, so an oversized
  // GIF gets the type message.
  it.each([
    [file('a.jpg', 'image/jpeg'), undefined],
    [file('a.png', 'image/png'), undefined],
    [file('a.webp', 'image/webp'), undefined],
    [file('photo.JPG', ''), undefined],
    [file('photo.jpeg', ''), undefined],
    [file('photo.gif', ''), 'PNG, JPG, or WebP only.'],
    [file('photo', ''), 'PNG, JPG, or WebP only.'],
    [file('a.heic', 'image/heic'), 'PNG, JPG, or WebP only.'],
    [file('a.png', 'image/png', MAX_IMAGE_BYTES), undefined],
    [file('a.png', 'image/png', MAX_IMAGE_BYTES + 1), 'File must be under 10 MB.'],
    [file('a.gif', 'image/gif', MAX_IMAGE_BYTES + 1), 'PNG, JPG, or WebP only.'],
  ])('%j gives %j', (chosen, message) => {
    expect(validateImageFile(chosen)).toBe(message);
  });

  it('names the accepted types for file choosers', () => {
    expect(IMAGE_ACCEPT).toBe('image/jpeg,image/png,image/webp');
  });
});

describe('initialOf', () => {
  // The emoji and the script letter each take two UTF-16 units and must come back whole;
  // upper-casing leaves both unchanged.
  it.each([
    [' \u00e9lodie', '\u00c9'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    ['\u{1F600}smile', '\u{1F600}'],
    ['\u{1D4D0}bc', '\u{1D4D0}'],
    ['zoe', 'Z'],
  ])('%j gives %j', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});
