// Asks for the desktop sign-in page's module the moment the main module runs, so it arrives while
// start-up and the first render go on instead of after them. The route's own lazy load then
// finds it fetched. (The phone's sign-in page comes with the main module itself: see pages.ts.)
// Nothing here runs any start-up work.
const SIGN_IN_PAGES: Readonly<Record<string, () => Promise<unknown>>> = {
  '/pc/login': () => import('../features/accounts/pc/login-page'),
};

if (typeof window !== 'undefined') SIGN_IN_PAGES[window.location.pathname]?.().catch(() => undefined);
