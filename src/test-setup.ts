import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// The whole suite runs in parallel on every core; a second is too short for a lazy module then.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

// Screens under test see the whole English catalogue at once, as the app has it once the first
// screen beside the sign-in page has loaded (the split itself is tested in translations/).
vi.mock('./translations/en-start', async (importOriginal) => {
  const { EN_START } = await importOriginal<typeof import('./translations/en-start')>();
  const { EN_REST } = await import('./translations/en-rest');
  return { EN_START: { ...EN_START, ...EN_REST } };
});
