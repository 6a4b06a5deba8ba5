/*
 * Pins down how the lorebook state reacts to answers and user actions, without rendering anything
 * or calling a server. Most cases build a state from one shared summary, pass one action to the
 * reducer and inspect the state that comes back. The helpers for reading a summary, adjusting its
 * counts and committing a keyword draft are called directly. Where a case uses `toBe` on an
 * object, it demands the very same reference, meaning that nothing was rebuilt.
 */
import { describe, expect, it } from 'vitest';
import type { LoreEntry, LoreSummary } from '../../api/media-records';
import { commitKeywordDraft } from './lorebook-keywords';
import { adjustLoreCounts, INITIAL_LORE_STATE, loreBookReducer, readLoreSummary, type LoreBookState } from './lorebook-state';

/**
 * The total equals the sum of the counts, 2 + 1. The cases share this object, so code that changed
 * it in place would upset the numbers expected further down.
 */
const SUMMARY: LoreSummary = {
  exists: true,
  total_entries: 3,
  categories: { identity: { label: 'Identity', count: 2 }, daily_life: { label: 'Daily life', count: 1 } },
};

const entry = (id: string, category: string, content = id): LoreEntry => ({ id, category, content, keywords: [], confidence: 'generated' });

/**
 * A dialog past its first load: summary present, one category selected, its entries listed, the
 * panel still at its hint.
 */
function showing(selected: string, entries: LoreEntry[]): LoreBookState {
  return { ...INITIAL_LORE_STATE, summary: SUMMARY, selected, entries };
}

describe('adjustLoreCounts', () => {
  // Adding 1 to `daily_life` takes it from 1 to 2 and the total from 3 to 4, while `identity`
  // stays at 2. The last check looks at the input again to prove that it was copied, not changed.
  it('changes the category and the total together', () => {
    const next = adjustLoreCounts(SUMMARY, 'daily_life', 1);
    expect(next.total_entries).toBe(4);
    expect(next.categories.daily_life?.count).toBe(2);
    expect(next.categories.identity?.count).toBe(2);
    expect(SUMMARY.categories.daily_life?.count).toBe(1);
  });

  // `toString` is the subtle row: a plain lookup on the object finds the inherited function, so
  // only an own-property check keeps it from being treated as a category.
  it.each([
    ['a missing category', SUMMARY, 'secrets'],
    ['an inherited name', SUMMARY, 'toString'],
    ['no lorebook', { exists: false, total_entries: 0, categories: {} }, 'identity'],
  ])('leaves the summary alone for %s', (_name, summary, key) => {
    expect(adjustLoreCounts(summary, key, 1)).toBe(summary);
  });
});

describe('readLoreSummary', () => {
  // `c` is dropped because its value is not an object, and `a` takes its key as label. The total
  // stays 0 although the counts add up to 3, as it is read from the answer and not computed.
  it('keeps the server order of categories and fills gaps', () => {
    const summary = readLoreSummary({ exists: true, categories: { b: { label: 'B', count: 1 }, a: { count: 2 }, c: 'junk' } });
    expect(Object.keys(summary.categories)).toEqual(['b', 'a']);
    expect(summary.categories.a).toEqual({ label: 'a', count: 2 });
    expect(summary.total_entries).toBe(0);
  });

  it('treats a malformed answer as no lorebook', () => {
    expect(readLoreSummary(null)).toMatchObject({ exists: false, total_entries: 0, categories: {} });
  });
});

describe('loreBookReducer', () => {
  // The empty array and `null` are told apart on purpose: `[]` surviving shows that the loaded
  // list was kept, while `null` shows that the newly selected category still needs its entries.
  it('a loaded summary keeps a selection that still exists, else takes the first category', () => {
    const kept = loreBookReducer(showing('daily_life', []), { type: 'summaryLoaded', summary: SUMMARY });
    expect(kept.selected).toBe('daily_life');
    expect(kept.entries).toEqual([]);
    const first = loreBookReducer(INITIAL_LORE_STATE, { type: 'summaryLoaded', summary: SUMMARY });
    expect(first.selected).toBe('identity');
    expect(first.entries).toBeNull();
  });

  it('a failed reload keeps the earlier summary', () => {
    const state = loreBookReducer(showing('identity', []), { type: 'summaryFailed', error: 'Nope' });
    expect(state.summary).toBe(SUMMARY);
    expect(state.summaryError).toBe('Nope');
  });

  // This is the late answer after a quick change of category. Getting the same state back also
  // spares a render.
  it('drops entries that arrive for a category no longer selected', () => {
    const state = showing('identity', [entry('a', 'identity')]);
    expect(loreBookReducer(state, { type: 'entriesLoaded', category: 'daily_life', entries: [] })).toBe(state);
  });

  // The new entry goes to the end of the list, and the counts follow without a reload: 2 to 3 for
  // the category, 3 to 4 in total.
  it('an entry created in the shown category joins its list and is shown', () => {
    const created = entry('new', 'identity');
    const state = loreBookReducer(showing('identity', [entry('a', 'identity')]), { type: 'created', entry: created });
    expect(state.entries?.map((e) => e.id)).toEqual(['a', 'new']);
    expect(state.summary?.categories.identity?.count).toBe(3);
    expect(state.summary?.total_entries).toBe(4);
    expect(state.panel).toEqual({ kind: 'view', entry: created });
  });

  // The old list must not gain the foreign entry. `entries` becomes `null`, which stands for
  // loading, yet the created entry can already be read in the panel.
  it('an entry created in another category selects that category and reloads it', () => {
    const created = entry('new', 'daily_life');
    const state = loreBookReducer(showing('identity', [entry('a', 'identity')]), { type: 'created', entry: created });
    expect(state.selected).toBe('daily_life');
    expect(state.entries).toBeNull();
    expect(state.summary?.categories.daily_life?.count).toBe(2);
    expect(state.panel).toEqual({ kind: 'view', entry: created });
  });

  // An empty category string falls back to the selection, so `identity` rises from 2 to 3 and the
  // selection does not move.
  it('an answer without a category counts for the selected one', () => {
    const state = loreBookReducer(showing('identity', []), { type: 'created', entry: entry('new', '') });
    expect(state.selected).toBe('identity');
    expect(state.summary?.categories.identity?.count).toBe(3);
  });

  // `template` exists only on the listed entry, so finding it after the update proves a merge and
  // not a replacement. The deletion then works on the updated state, taking the category from 2 to
  // 1 and the total from 3 to 2.
  it('an update merges into the listed entry; a deletion drops it and its count', () => {
    const listed = { ...entry('a', 'identity', 'old'), template: 'Where' };
    let state = showing('identity', [listed, entry('b', 'identity')]);
    state = loreBookReducer(state, { type: 'updated', original: listed, entry: { ...entry('a', 'identity', 'new'), confidence: 'user' } });
    expect(state.entries?.[0]).toMatchObject({ content: 'new', template: 'Where', confidence: 'user' });
    expect(state.panel).toMatchObject({ kind: 'view', entry: { id: 'a', content: 'new' } });
    state = loreBookReducer(state, { type: 'deleted', entryId: 'a' });
    expect(state.entries?.map((e) => e.id)).toEqual(['b']);
    expect(state.summary?.categories.identity?.count).toBe(1);
    expect(state.summary?.total_entries).toBe(2);
    expect(state.panel).toEqual({ kind: 'empty' });
  });

  // Both forms start from the same state, so the panel's kind alone decides where cancelling
  // leads.
  it('cancel leads from edit back to the entry and from create to the hint', () => {
    const shown = entry('a', 'identity');
    const editing = { ...showing('identity', [shown]), panel: { kind: 'edit' as const, entry: shown } };
    expect(loreBookReducer(editing, { type: 'cancelForm' }).panel).toEqual({ kind: 'view', entry: shown });
    const creating = { ...editing, panel: { kind: 'create' as const } };
    expect(loreBookReducer(creating, { type: 'cancelForm' }).panel).toEqual({ kind: 'empty' });
  });
});

describe('commitKeywordDraft', () => {
  // Twenty distinct keywords, `k0` to `k19`. The last row's `more` is not among them, so it is
  // refused for the number of keywords and not as a repeat.
  const twenty = Array.from({ length: 20 }, (_, i) => `k${i}`);
  // Each row gives the keywords, the typed draft, the keywords expected afterwards and the draft
  // left in the field. A refused keyword still empties the draft; only a blank draft stays as
  // typed. The rows with 40 and 41 characters mark both sides of the length limit.
  it.each([
    ['adds the trimmed text', ['sea'], '  books ', ['sea', 'books'], ''],
    ['leaves a blank draft as typed', ['sea'], '   ', ['sea'], '   '],
    ['drops a repeat silently', ['sea'], 'sea', ['sea'], ''],
    ['compares exactly', ['sea'], 'Sea', ['sea', 'Sea'], ''],
    ['refuses a 41-character keyword', [], 'x'.repeat(41), [], ''],
    ['takes a 40-character keyword', [], 'x'.repeat(40), ['x'.repeat(40)], ''],
    ['refuses a twenty-first keyword', twenty, 'more', twenty, ''],
  ])('%s', (_name, keywords, draft, expected, rest) => {
    expect(commitKeywordDraft(keywords, draft)).toEqual({ keywords: expected, draft: rest });
  });
});
