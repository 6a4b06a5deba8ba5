// `npm run dev` and `vite preview` answer the page shell only for navigations, like the app's
// server: a missing file with an extension (an old module, /robots.txt, a .map) answers 404
// instead of the page shell, so it fails as itself.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { isPageNavigation } from '../local-api/navigations';

const SHELL = '/index.html';

function pathOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return url;
  }
}

/** Runs after Vite's own history fallback, which has turned every unknown GET into the page shell. */
function refuseNonNavigations(req: IncomingMessage & { originalUrl?: string }, res: ServerResponse, next: Connect.NextFunction) {
  const asked = pathOf(req.originalUrl ?? req.url ?? '');
  if (req.url === SHELL && asked !== SHELL && !isPageNavigation(req.method ?? 'GET', asked, req.headers.accept)) {
    res.statusCode = 404;
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not Found');
    return;
  }
  next();
}

export function navigationFallbackPlugin(): Plugin {
  return {
    name: 'amarel-navigation-fallback',
    configureServer: (server) => () => server.middlewares.use(refuseNonNavigations),
    configurePreviewServer: (server) => () => server.middlewares.use(refuseNonNavigations),
  };
}
