// Renders the App root once the initial UI language is ready.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { languageReady } from '../translations/i18n';
import { setDocumentLanguage } from '../translations/languages';
import { App } from './app';
import { firstPageReady } from './first-page';

/** Keeps browsers from machine-translating the app. */
export function disableAutoTranslate(element: HTMLElement): void {
  for (const target of [document.documentElement, document.body, element]) {
    target.setAttribute('translate', 'no');
    target.classList.add('notranslate');
  }
}

export async function bootstrap(): Promise<void> {
  try {
    await languageReady;
  } catch (error) {
    // A catalogue that cannot be loaded must not leave the app blank: start in English.
    console.warn('[i18n] initial language unavailable, starting in English', error);
    setDocumentLanguage('en');
  }
  // A sign-in page asked for at start is drawn in the first frames rather than after the loader.
  await firstPageReady();
  const root = document.getElementById('root');
  if (!root) throw new Error('Root element #root not found in index');
  disableAutoTranslate(root);
  const appRoot = createRoot(root);
  // Drawn within start-up's own task: the App's mount (the session restore that finds a visitor
  // signed out) and its follow-up render land before the first paint, with no frame of an empty
  // page and no wait for the scheduler in between.
  flushSync(() => appRoot.render(<App />));
}
