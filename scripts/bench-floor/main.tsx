// The framework floor of the first-load benchmark: a sign-in page on the client's runtime stack
// (React, React Router, i18next, zustand, dayjs with UTC, the Capacitor core) and nothing else,
// carrying the whole English catalogue as any sign-in page of this system must.
import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import i18next from 'i18next';
import { useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { initReactI18next, useTranslation } from 'react-i18next';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { create } from 'zustand';
import { EN_CATALOGUE } from '../../src/translations/en';

// dayjs.utc exists only once this plugin is registered, and LoginPage calls it while rendering.
dayjs.extend(utc);

/**
 * The catalogue is spread into the same bundle as one extra key, whose {{year}} placeholder is
 * filled in when the page calls t.
 */
const en = { ...EN_CATALOGUE, floor: { year: '© {{year}}' } };

interface SessionState {
  status: 'guest' | 'loading';
  signIn: () => void;
}

const sessionStore = create<SessionState>()((set) => ({
  status: 'guest',
  // Nothing here leaves the loading state again, so after one submit the button stays disabled
  // until the page is reloaded.
  signIn: () => set({ status: 'loading' }),
}));

function LoginPage() {
  const { t } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const status = sessionStore((state) => state.status);
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // just set.
    event.preventDefault();
    sessionStore.getState().signIn();
  };
  return (
    <main data-platform={Capacitor.getPlatform()}>
      <h1>{t('login.title')}</h1>
      <form onSubmit={onSubmit}>
        <input type="email" aria-label={t('login.email')} placeholder={t('login.email')} value={email} onChange={(e) => setEmail(e.target.value)} />
        <input type="password" aria-label={t('login.password')} placeholder={t('login.password')} value={password} onChange={(e) => setPassword(e.target.value)} />
        <button type="submit" disabled={status === 'loading'}>{t('login.submit')}</button>
      </form>
      <p>{t('floor.year', { year: dayjs.utc().year() })}</p>
    </main>
  );
}

// Awaited before the first render, so the page appears with its real texts, including the button
// label the benchmark looks for. Escaping is off because React already escapes the strings it
// renders.
await i18next.use(initReactI18next).init({ resources: { en: { translation: en } }, lng: 'en', interpolation: { escapeValue: false } });

createRoot(document.getElementById('root')!).render(
  <BrowserRouter>
    <Routes>
      <Route path="/mobile/login" element={<LoginPage />} />
      <Route path="*" element={<Navigate to="/mobile/login" replace />} />
    </Routes>
  </BrowserRouter>,
);
