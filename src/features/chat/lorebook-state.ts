// What the lorebook dialog holds about one avatar's lorebook, and how each answer changes it.
import type { LoreCategory, LoreEntry, LoreSummary } from '../../api/media-records';

/** The right-hand panel: a hint, the create form, the edit form or one entry's read view. */
export type LorePanel =
  | { kind: 'empty' }
  | { kind: 'create' }
  | { kind: 'edit'; entry: LoreEntry }
  | { kind: 'view'; entry: LoreEntry };

/**
 * `summary` stays `null` until a first answer arrives, and a later failure only adds
 * `summaryError` beside it. `entries` belongs to `selected`, so the two have to change together.
 */
export interface LoreBookState {
  summary: LoreSummary | null;
  summaryError: string | null;
  selected: string | null;
  /** Entries of the selected category; nothing while they load. */
  entries: LoreEntry[] | null;
  /**
   * Set together with `entries: null`, so a reader must check it before taking a missing list for
   * one that is still loading.
   */
  entriesError: string | null;
  panel: LorePanel;
}

/**
 * The two answers about entries carry the category they were requested for, which lets the reducer
 * recognise one that comes too late.
 */
export type LoreBookAction =
  | { type: 'summaryLoaded'; summary: LoreSummary }
  | { type: 'summaryFailed'; error: string }
  | { type: 'entriesLoaded'; category: string; entries: LoreEntry[] }
  | { type: 'entriesFailed'; category: string; error: string }
  | { type: 'selectCategory'; category: string }
  | { type: 'showPanel'; panel: LorePanel }
  | { type: 'cancelForm' }
  | { type: 'created'; entry: LoreEntry }
  | { type: 'updated'; original: LoreEntry; entry: LoreEntry }
  | { type: 'deleted'; entryId: string };

export const INITIAL_LORE_STATE: LoreBookState = {
  summary: null,
  summaryError: null,
  selected: null,
  entries: null,
  entriesError: null,
  panel: { kind: 'empty' },
};

/**
 * `typeof` also reports "object" for `null` and for arrays. An array let through here would turn
 * its indexes "0", "1" and so on into category keys.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The summary as the dialog can use it: a malformed answer counts as an empty lorebook. */
export function readLoreSummary(answer: unknown): LoreSummary {
  const record = isObject(answer) ? answer : {};
  const categories: Record<string, LoreCategory> = {};
  if (isObject(record.categories)) {
    for (const [key, value] of Object.entries(record.categories)) {
      if (!isObject(value)) continue;
      // The spread comes first so that the checked `label` and `count` win over whatever the
      // answer held, while its other fields survive. `{ count: 2 }` under the key `a` becomes
      // label "a", count 2.
      categories[key] = {
        ...value,
        label: typeof value.label === 'string' ? value.label : key,
        count: typeof value.count === 'number' ? value.count : 0,
      };
    }
  }
  // Only a literal `true` counts as existing; a 1 or the text "true" does not. The total is taken
  // as sent, or 0, and is not summed from the categories.
  return {
    ...record,
    exists: record.exists === true,
    total_entries: typeof record.total_entries === 'number' ? record.total_entries : 0,
    categories,
  };
}

/** Category keys in the order the server lists them. */
export function loreCategoryKeys(summary: LoreSummary | null): string[] {
  return summary ? Object.keys(summary.categories) : [];
}

/** The summary with one category's count and the total changed by `amount`. */
export function adjustLoreCounts(summary: LoreSummary, category: string, amount: number): LoreSummary {
  const current = summary.exists ? summary.categories[category] : undefined;
  // The own-property check is needed besides the lookup, since a key such as `toString` finds an
  // inherited function. An unknown category or a missing lorebook returns the same object, so the
  // total never moves without a category.
  if (!current || !Object.hasOwn(summary.categories, category)) return summary;
  return {
    ...summary,
    total_entries: summary.total_entries + amount,
    categories: { ...summary.categories, [category]: { ...current, count: current.count + amount } },
  };
}

/** A new selection starts its list afresh; the same one keeps what is shown. */
function select(state: LoreBookState, category: string | null): LoreBookState {
  // The early return matters: clearing `entries` for an unchanged selection would leave them
  // empty, because the dialog fetches only when `selected` changes.
  if (category === state.selected) return state;
  return { ...state, selected: category, entries: null, entriesError: null };
}

/**
 * Pure: it starts no request itself. Setting `selected` is what makes the dialog fetch, and an
 * action that changes nothing may return the same state object.
 */
export function loreBookReducer(state: LoreBookState, action: LoreBookAction): LoreBookState {
  switch (action.type) {
    case 'summaryLoaded': {
      const { summary } = action;
      const next = { ...state, summary, summaryError: null };
      // Without a lorebook there is nothing to choose from, so selection, entries and panel stay
      // as they are.
      if (!summary.exists) return next;
      const keys = loreCategoryKeys(summary);
      const keep = state.selected !== null && keys.includes(state.selected);
      // `select` works on `next`, so the new summary is kept even when the selection stays the
      // same. With no categories at all the selection becomes `null`.
      return select(next, keep ? state.selected : (keys[0] ?? null));
    }
    case 'summaryFailed':
      return { ...state, summaryError: action.error };
    case 'entriesLoaded':
      if (action.category !== state.selected) return state;
      return { ...state, entries: action.entries, entriesError: null };
    case 'entriesFailed':
      if (action.category !== state.selected) return state;
      return { ...state, entries: null, entriesError: action.error };
    case 'selectCategory':
      // Choosing the category already shown keeps its entries but still closes the open entry or
      // form.
      return { ...select(state, action.category), panel: { kind: 'empty' } };
    case 'showPanel':
      return { ...state, panel: action.panel };
    case 'cancelForm':
      if (state.panel.kind === 'edit') return { ...state, panel: { kind: 'view', entry: state.panel.entry } };
      if (state.panel.kind === 'create') return { ...state, panel: { kind: 'empty' } };
      return state;
    case 'created': {
      const { entry } = action;
      // `||` and not `??`, because an empty category string must also fall back to the selection.
      const category = entry.category || state.selected;
      const summary = state.summary && category ? adjustLoreCounts(state.summary, category, 1) : state.summary;
      const panel: LorePanel = { kind: 'view', entry };
      // The count is raised before the switch, and the entry is not put into a list here: `select`
      // leaves `entries` at `null` and the fetch for the new category supplies them. The panel can
      // show the entry meanwhile.
      if (category !== state.selected) return { ...select({ ...state, summary }, category), panel };
      // A list that has not loaded stays `null`; starting one with just this entry would pass for
      // the complete category.
      const entries = state.entries ? [...state.entries, entry] : state.entries;
      return { ...state, summary, entries, panel };
    }
    case 'updated': {
      const listed = state.entries?.find((item) => item.id === action.original.id);
      // Fields of the answer win, and those it leaves out keep their listed value. If the list is
      // not loaded or lacks the entry, the version that was being edited serves as the base.
      const merged: LoreEntry = { ...(listed ?? action.original), ...action.entry };
      const entries = state.entries?.map((item) => (item.id === merged.id ? merged : item)) ?? state.entries;
      return { ...state, entries, panel: { kind: 'view', entry: merged } };
    }
    case 'deleted': {
      const entries = state.entries?.filter((item) => item.id !== action.entryId) ?? state.entries;
      // The action carries only an id, so the deletion is counted against the selected category:
      // with counts of 2 and 3, the category drops to 1 and the total to 2.
      const summary =
        state.summary && state.selected ? adjustLoreCounts(state.summary, state.selected, -1) : state.summary;
      return { ...state, summary, entries, panel: { kind: 'empty' } };
    }
  }
}
