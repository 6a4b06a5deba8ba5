// Asks for the sign-in page's module the moment the main module runs, so it arrives while
// start-up and the first render go on instead of after them. The route's own lazy load then
// finds it fetched. Nothing here runs any start-up work.
const SIGN_IN_PAGES: Readonly<Record<string, () => Promise<unknown>>> = {
  '/mobile/login': () => import('../features/accounts/mobile/login-page'),
  '/pc/login': () => import('../features/accounts/pc/login-page'),
};

if (typeof window !== 'undefined') SIGN_IN_PAGES[window.location.pathname]?.().catch(() => undefined);
