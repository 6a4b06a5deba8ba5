// When a typed keyword joins an entry's keyword list.
import { MAX_LORE_KEYWORD_LENGTH, MAX_LORE_KEYWORDS } from './input-limits';

export interface KeywordCommit {
  keywords: string[];
  draft: string;
}

/**
 * Adds the draft's trimmed text when it is new, short enough and there is room. A blank draft is left
 * as it is; any other draft is cleared, also when its keyword was refused.
 */
export function commitKeywordDraft(keywords: readonly string[], draft: string): KeywordCommit {
  const keyword = draft.trim();
  if (keyword === '') return { keywords: [...keywords], draft };
  const fits =
    keyword.length <= MAX_LORE_KEYWORD_LENGTH && !keywords.includes(keyword) && keywords.length < MAX_LORE_KEYWORDS;
  return { keywords: fits ? [...keywords, keyword] : [...keywords], draft: '' };
}
