/*
 * Runs the tag chips and the explore filter over one short fixed list and compares tags or avatar
 * names in order. The entries differ in the letter case of their tags and in whether they have
 * any, so exact tag matching and case-blind searching give visibly different results.
 */
import { describe, expect, it } from 'vitest';
import type { PublicNpc } from '../../api/records';
import { filterPublicNpcs, tagChips, type SearchScope } from './explore-filter';

const npc = (id: string, name: string, tags: string[], tagline?: string | null): PublicNpc => ({
  id,
  name,
  tags,
  tagline,
  is_subscribed: false,
});

const KAI = npc('kai', 'Kai', ['Travel', 'sports'], 'Surfer, sunrise chaser.');
const NOVA = npc('nova', 'Nova', ['science', 'travel'], 'Astronomer with a soft spot for bad puns.');
/**
 * Holding both spellings, Sol passes either tag: "Travel" gives Kai and Sol, "travel" gives Nova
 * and Sol.
 */
const SOL = npc('sol', 'Sol', ['Travel', 'travel', 'music'], null);
const TESS = npc('tess', 'Tess', [], 'Climbs things.');
const LIST = [KAI, NOVA, SOL, TESS];

describe('tagChips', () => {
  it('gives each distinct tag once, capitals first, case kept apart', () => {
    expect(tagChips(LIST)).toEqual(['Travel', 'music', 'science', 'sports', 'travel']);
  });

  it('gives nothing for avatars without tags', () => {
    expect(tagChips([TESS])).toEqual([]);
  });
});

describe('filterPublicNpcs', () => {
  // Rows run in pairs where scope matters: "puns" and "music" hit a tagline and a tag under
  // 'all-text' but nothing under 'name'.
  it.each<[string | null, string, SearchScope, string[]]>([
    [null, '', 'all-text', ['Kai', 'Nova', 'Sol', 'Tess']],
    ['Travel', '', 'all-text', ['Kai', 'Sol']],
    ['travel', '', 'all-text', ['Nova', 'Sol']],
    [null, '  NOVA ', 'all-text', ['Nova']],
    [null, 'puns', 'all-text', ['Nova']],
    [null, 'MUSIC', 'all-text', ['Sol']],
    // A missing tagline counts as empty text, never as the word "null".
    [null, 'null', 'all-text', []],
    [null, 'puns', 'name', []],
    [null, 'music', 'name', []],
    [null, 'o', 'name', ['Nova', 'Sol']],
    ['Travel', 'sol', 'name', ['Sol']],
  ])('tag %j, query %j, %s: %j', (tag, query, scope, names) => {
    expect(filterPublicNpcs(LIST, tag, query, scope).map((entry) => entry.name)).toEqual(names);
  });
});
