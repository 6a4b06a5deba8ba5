import { afterEach, describe, expect, it, vi } from 'vitest';

const ready = vi.hoisted(() => ({ fail: false }));

// A getter builds the promise when `bootstrap` reads it, inside its `try`. A rejected promise made
// up front would have no handler yet and would surface as an unhandled rejection.
vi.mock('../translations/i18n', () => ({
  get languageReady() {
    return ready.fail ? Promise.reject(new Error('catalogue unavailable')) : Promise.resolve();
  },
}));
vi.mock('./app', async () => {
  const { useEffect, useLayoutEffect, useState } = await import('react');
  // Like the App root: its first child decides the session before paint, others act after.
  function App() {
    const [status, setStatus] = useState('idle');
    // The layout effect's update is rendered synchronously, so "idle" turns into "guest" before
    // `flushSync` returns.
    useLayoutEffect(() => setStatus('guest'), []);
    useEffect(() => {
      document.body.dataset.effects = 'ran';
    }, []);
    return <p>app root {status}</p>;
  }
  return { App };
});

function addMountElement() {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
}

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('translate');
  document.documentElement.classList.remove('notranslate');
  ready.fail = false;
  delete document.body.dataset.effects;
});

async function waitForText(text: string) {
  await vi.waitFor(() => expect(document.body.textContent).toContain(text));
}

describe('bootstrap', () => {
  it('marks the document not to be translated and renders the App root into #root', async () => {
    addMountElement();
    const { bootstrap } = await import('./bootstrap');
    await bootstrap();
    await waitForText('app root');
    for (const el of [document.documentElement, document.body, document.getElementById('root')!]) {
      expect(el.getAttribute('translate')).toBe('no');
      expect(el.classList.contains('notranslate')).toBe(true);
    }
  });

  it('has the App drawn, with what its mount decided, when start-up completes', async () => {
    addMountElement();
    const { bootstrap } = await import('./bootstrap');
    await bootstrap();
    // Read at once, without `waitForText`: a render left to the scheduler would still show an
    // empty root here.
    expect(document.getElementById('root')?.textContent).toBe('app root guest');
    expect(document.body.dataset.effects).toBe('ran');
  });

  it('fails without the mount element', async () => {
    const { bootstrap } = await import('./bootstrap');
    await expect(bootstrap()).rejects.toThrow('Root element #root not found in index');
  });

  it('starts in English when the first language cannot be loaded', async () => {
    ready.fail = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Starting from another language proves that "en" comes from the fallback and was not there
    // already.
    document.documentElement.lang = 'zh';
    addMountElement();
    const { bootstrap } = await import('./bootstrap');
    await bootstrap();
    await waitForText('app root');
    expect(document.documentElement.lang).toBe('en');
  });

  it('draws the App only once a page module asked for at start has arrived', async () => {
    addMountElement();
    const { awaitBeforeFirstRender } = await import('./first-page');
    let arrive = () => {};
    awaitBeforeFirstRender(new Promise<void>((resolve) => (arrive = resolve)));
    const { bootstrap } = await import('./bootstrap');
    let rendered = false;
    // Not awaited here, because `bootstrap` cannot finish until `arrive` is called further down;
    // awaiting it now would hang the test.
    const started = bootstrap().then(() => {
      rendered = true;
    });
    // Past the language's readiness, start-up still waits for the page.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rendered).toBe(false);
    arrive();
    await started;
    await waitForText('app root');
  });
});
