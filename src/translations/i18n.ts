// The translation runtime: English built in and registered at initialisation, the other
// languages loaded on first use.
import { createInstance, type TOptions } from 'i18next';
import { useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { BRAND_NAME, SUPPORT_EMAIL } from '../platform/build-settings';
import { EN_CATALOGUE, type EnCatalogue } from './en';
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

/** The dotted paths of a catalogue whose values are of type `V`. */
type PathsTo<T, V, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends V ? `${P}${K}` : T[K] extends string | readonly unknown[] ? never : PathsTo<T[K], V, `${P}${K}.`>;
}[keyof T & string];

type TextPath = PathsTo<EnCatalogue, string>;
/** A plural key is written without its "_one" / "_other" suffix; the count picks the form. */
type PluralKey<K> = K extends `${infer Base}_one` ? Base : never;

/** Every key of a text of the English catalogue, plural keys by their own name. */
export type TextKey = TextPath | PluralKey<TextPath>;
/** The rest of every text key that starts with `Prefix`. */
export type KeysUnder<Prefix extends string> = TextKey extends infer K ? (K extends `${Prefix}${infer Rest}` ? Rest : never) : never;
/** The keys whose value is a list of texts. */
export type ListKey = PathsTo<EnCatalogue, readonly string[]>;

/** Each other language's catalogue is a module of its own, fetched the first time it is needed. */
export const localeLoaders: Readonly<Partial<Record<LanguageCode, () => Promise<CatalogueModule>>>> = {
  zh: () => import('./zh'),
  es: () => import('./es'),
  id: () => import('./id'),
  fr: () => import('./fr'),
};

const runtime = createInstance();
void runtime.use(initReactI18next).init({
  resources: { [DEFAULT_LANGUAGE]: { [NAMESPACE]: EN_CATALOGUE } },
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

function lookup(key: string, valuesOrList?: TextValues | ListOption): string | string[] {
  if (valuesOrList && 'list' in valuesOrList && valuesOrList.list === true) {
    const value: unknown = runtime.t(key, { returnObjects: true });
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  }
  // Values travel apart from the lookup's own options, so no placeholder name can act as one.
  const values: TextValues = { ...(valuesOrList as TextValues | undefined) };
  const options: TOptions = { replace: values };
  if (typeof values.count === 'number') options.count = values.count;
  return runtime.t(key, options);
}

/** The text of a key in the current language, else in English, else the key itself. */
export function translate(key: TextKey, values?: TextValues): string;
/** The list value of a key (the sample tags), or an empty list. */
export function translate(key: ListKey, options: ListOption): string[];
export function translate(key: string, valuesOrList?: TextValues | ListOption): string | string[] {
  return lookup(key, valuesOrList);
}

export type Translate = typeof translate;

/** Whether a key built from a server's value names a text (English holds every key). */
export function isTextKey(key: string): key is TextKey {
  return typeof runtime.getResource(DEFAULT_LANGUAGE, NAMESPACE, key) === 'string';
}

/** The runtime's current language, always one of the five codes. */
export function currentLanguage(): LanguageCode {
  return normalizeLanguage(runtime.language);
}

/**
 * Texts for a screen; the screen re-renders whenever the language changes, and `t` is a new
 * function for each language so that memoised texts are recomputed.
 */
export function useTexts(): { t: Translate; translate: Translate; language: LanguageCode } {
  const { i18n } = useTranslation(NAMESPACE);
  const language = normalizeLanguage(i18n.language);
  const t = useMemo(() => {
    void language;
    return ((key: string, valuesOrList?: TextValues | ListOption) => lookup(key, valuesOrList)) as Translate;
  }, [language]);
  return { t, translate: t, language };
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
