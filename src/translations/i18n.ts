// The translation runtime: the sign-in page's English built in, the rest of English and the
// other languages loaded on first use.
import { createInstance, type TOptions } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';
import { BRAND_NAME, SUPPORT_EMAIL } from '../platform/build-settings';
import { EN_START } from './en-start';
import {
  DEFAULT_LANGUAGE,
  detectInitialLanguage,
  normalizeLanguage,
  setDocumentLanguage,
  type LanguageCode,
} from './languages';

const NAMESPACE = 'translation';

type Catalogue = Record<string, unknown>;
type CatalogueModule = { default: Catalogue };

/** Each other language's catalogue is a module of its own, fetched the first time it is needed. */
export const localeLoaders: Readonly<Partial<Record<LanguageCode, () => Promise<CatalogueModule>>>> = {
  zh: () => import('./zh'),
  es: () => import('./es'),
  id: () => import('./id'),
  fr: () => import('./fr'),
};

const runtime = createInstance();
void runtime.use(initReactI18next).init({
  resources: { en: { [NAMESPACE]: EN_START } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  // Keys may carry server values (job steps), which must never be read as a namespace.
  nsSeparator: false,
  initAsync: false,
  returnNull: false,
  interpolation: {
    // Screens render text, never markup.
    escapeValue: false,
    // A user's or the server's value is inserted as it is, never read as a placeholder.
    skipOnVariables: true,
    defaultVariables: { brand: BRAND_NAME, supportEmail: SUPPORT_EMAIL },
  },
  react: { useSuspense: false },
});

/** Placeholder values of a text; `count` also picks the plural form. */
export type TextValues = Record<string, string | number>;

export type ListOption = { list: true };

// What the runtime would still work on in a text: a placeholder, or a nested key.
const NEEDS_RUNTIME = /\{\{|\$t\(/;

/**
 * The text of a key that the runtime would hand back as it stands (found as a text in the first
 * language of the current chain that has the key, with nothing to fill in), else nothing. Most
 * texts are such; reading them directly spares each one the runtime's full lookup, which a phone
 * feels on a screen's first render.
 */
function plainText(key: string): string | undefined {
  for (const code of runtime.languages ?? []) {
    const value: unknown = runtime.getResource(code, NAMESPACE, key);
    if (value === undefined) continue;
    return typeof value === 'string' && !NEEDS_RUNTIME.test(value) ? value : undefined;
  }
  return undefined;
}

function lookup(key: string, valuesOrList?: TextValues | ListOption): string | string[] {
  if (valuesOrList && 'list' in valuesOrList && valuesOrList.list === true) {
    const value: unknown = runtime.t(key, { returnObjects: true });
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  }
  // A count picks a plural form, which only the runtime knows.
  if (typeof (valuesOrList as TextValues | undefined)?.count !== 'number') {
    const text = plainText(key);
    if (text !== undefined) return text;
  }
  // Values travel apart from the lookup's own options, so no placeholder name can act as one.
  const values: TextValues = { ...(valuesOrList as TextValues | undefined) };
  const options: TOptions = { replace: values };
  if (typeof values.count === 'number') options.count = values.count;
  return runtime.t(key, options);
}

/** The text of a key in the current language, else in English, else the key itself. */
export function translate(key: string, values?: TextValues): string;
/** The list value of a key (the sample tags), or an empty list. */
export function translate(key: string, options: ListOption): string[];
export function translate(key: string, valuesOrList?: TextValues | ListOption): string | string[] {
  return lookup(key, valuesOrList);
}

export type Translate = typeof translate;

/** The runtime's current language, always one of the five codes. */
export function currentLanguage(): LanguageCode {
  return normalizeLanguage(runtime.language);
}

// The binding of screens to the runtime: a screen reads the language as a store value, so it
// re-renders on every change of language and on nothing else.
function subscribeToLanguage(onChange: () => void): () => void {
  runtime.on('languageChanged', onChange);
  return () => runtime.off('languageChanged', onChange);
}

function runtimeLanguage(): string {
  return runtime.language;
}

/**
 * Texts for a screen; the screen re-renders whenever the language changes, and `t` is a new
 * function for each language so that memoised texts are recomputed.
 */
export function useTexts(): { t: Translate; translate: Translate; language: LanguageCode } {
  const language = normalizeLanguage(useSyncExternalStore(subscribeToLanguage, runtimeLanguage));
  const t = useMemo(() => {
    void language;
    return ((key: string, valuesOrList?: TextValues | ListOption) => lookup(key, valuesOrList)) as Translate;
  }, [language]);
  return { t, translate: t, language };
}

let englishRest: Promise<void> | null = null;

/**
 * Adds the rest of English, once. Every screen but the sign-in page loads it beside its own
 * module, so no screen draws before its English texts (and every language's fallback) are in.
 */
export function loadEnglishTexts(): Promise<void> {
  englishRest ??= import('./en-rest')
    .then((module) => {
      runtime.addResourceBundle(DEFAULT_LANGUAGE, NAMESPACE, module.default, true, true);
    })
    .catch((error: unknown) => {
      // A failed load is tried again by the next screen.
      englishRest = null;
      throw error;
    });
  return englishRest;
}

/** A module loader that also waits for the rest of English. */
export function withEnglishTexts<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), loadEnglishTexts()]).then(([module]) => module);
}

const pendingLoads = new Map<LanguageCode, Promise<void>>();

function ensureCatalogue(code: LanguageCode): Promise<void> {
  const loader = localeLoaders[code];
  if (!loader || runtime.hasResourceBundle(code, NAMESPACE)) return Promise.resolve();
  let pending = pendingLoads.get(code);
  if (!pending) {
    pending = loader()
      .then((module) => {
        runtime.addResourceBundle(code, NAMESPACE, module.default, true, true);
      })
      .finally(() => {
        // A failed load is tried again by the next switch.
        pendingLoads.delete(code);
      });
    pendingLoads.set(code, pending);
  }
  return pending;
}

let latestSwitch = 0;

/**
 * Makes a language current once its catalogue is in. Overlapping switches apply in request
 * order: a switch that was overtaken by a later one loads its catalogue but changes nothing.
 */
export async function switchLanguage(code: LanguageCode): Promise<void> {
  const ticket = ++latestSwitch;
  await ensureCatalogue(code);
  if (ticket !== latestSwitch) return;
  if (runtime.language !== code) await runtime.changeLanguage(code);
}

const initialLanguage = detectInitialLanguage();
setDocumentLanguage(initialLanguage);

/** Completes when the initial language is current; start-up waits for it before the first render. */
export const languageReady: Promise<void> = switchLanguage(initialLanguage);
// Start-up handles a failure; this keeps it from being reported as unhandled before then.
languageReady.catch(() => undefined);

/** The runtime itself, for tests that wrap a tree in a provider. */
export const i18nRuntime = runtime;
