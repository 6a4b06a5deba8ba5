// Asks for the sign-in page's module the moment the main module runs, so it arrives while
// start-up and the first render go on instead of after them. The route's own lazy load then
// finds it fetched. Nothing here runs any start-up work.
import { signInPageModule } from './sign-in-pages';

if (typeof window !== 'undefined') signInPageModule(window.location.pathname)?.().catch(() => undefined);
