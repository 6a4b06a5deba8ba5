// The five UI languages and how a language is chosen at start and remembered.
import { readStorage, writeStorage } from '../api/storage';

export const SUPPORTED_LANGUAGES = ['en', 'zh', 'es', 'id', 'fr'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Each language's name in its own language. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  zh: '中文',
  es: 'Español',
  id: 'Bahasa Indonesia',
  fr: 'Français',
};

/** Storage key of the language the signed-in user last applied. */
export const LANGUAGE_STORAGE_KEY = 'amarel_lang';

export function isSupportedLanguage(tag: unknown): tag is LanguageCode {
  return typeof tag === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(tag);
}

/** Maps a language tag ("ZH_tw", "fr-FR", "es") to a UI language, or nothing. */
export function matchSupportedLanguage(tag: string | null | undefined): LanguageCode | undefined {
  if (typeof tag !== 'string' || tag === '') return undefined;
  const cleaned = tag.trim().toLowerCase().replace('_', '-');
  if (isSupportedLanguage(cleaned)) return cleaned;
  const primary = cleaned.split('-')[0];
  return isSupportedLanguage(primary) ? primary : undefined;
}

export function normalizeLanguage(tag: string | null | undefined): LanguageCode {
  return matchSupportedLanguage(tag) ?? DEFAULT_LANGUAGE;
}

export function storedLanguage(): LanguageCode | undefined {
  return matchSupportedLanguage(readStorage(LANGUAGE_STORAGE_KEY));
}

/** Remembers the applied language and marks the page with it. */
export function storeLanguage(code: LanguageCode): void {
  writeStorage(LANGUAGE_STORAGE_KEY, code);
  setDocumentLanguage(code);
}

export function setDocumentLanguage(code: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

export function navigatorLanguage(): LanguageCode | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const list = Array.isArray(navigator.languages) ? navigator.languages : [];
  const candidates: readonly string[] = list.length > 0 ? list : [navigator.language];
  for (const tag of candidates) {
    const code = matchSupportedLanguage(tag);
    if (code) return code;
  }
  return undefined;
}

export function detectInitialLanguage(): LanguageCode {
  return storedLanguage() ?? navigatorLanguage() ?? DEFAULT_LANGUAGE;
}
