// Keeps the UI language in step with the signed-in user's own language.
import { useEffect, useRef } from 'react';
import { authStore } from '../stores/auth-store';
import { inboxStore } from '../stores/inbox-store';
import { switchLanguage } from './i18n';
import { isSupportedLanguage, storeLanguage } from './languages';

type SeenLanguage = string | null | undefined;

export function LanguageSync(): null {
  // The value last seen, so that a repeated effect (development double mount) applies nothing twice.
  const lastSeen = useRef<{ value: SeenLanguage } | null>(null);

  useEffect(() => {
    const apply = (value: SeenLanguage) => {
      if (lastSeen.current && lastSeen.current.value === value) return;
      lastSeen.current = { value };
      // Only an exact code counts; a tag such as zh-CN leaves everything as it is.
      if (!isSupportedLanguage(value)) return;
      // A catalogue that fails to load leaves the UI as it is; the stored code retries it next start.
      switchLanguage(value).catch(() => undefined);
      storeLanguage(value);
      void inboxStore.getState().refresh();
    };
    apply(authStore.getState().user?.language);
    return authStore.subscribe((state) => apply(state.user?.language));
  }, []);

  return null;
}
