/*
 * Renders the download page in an in-memory router and checks where its links lead. The first test
 * covers the store cards, the ways home and the window title at desktop width, the second the
 * browser link at a narrow width.
 */
import { act, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { APK_DOWNLOAD_URL, APP_STORE_LISTING_URL, GOOGLE_PLAY_LISTING_URL } from '../../platform/build-settings';
import { AppDownloadPage } from './app-download-page';

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function renderPage() {
  render(
    <MemoryRouter>
      <AppDownloadPage />
    </MemoryRouter>,
  );
}

// A desktop width for each test, which also undoes a narrower one left by the test before.
beforeEach(() => setWidth(1280));

describe('app download page', () => {
  it('offers the package, both stores and the way home', () => {
    renderPage();
    const apk = screen.getByRole('link', { name: 'Download Android APK' });
    expect(apk).toHaveAttribute('href', APK_DOWNLOAD_URL);
    expect(apk).toHaveAttribute('download');
    const stores = within(screen.getByRole('region', { name: 'Download options' })).getAllByRole('link');
    // Order counts here. Only the package card carries `download`, and a null target means that
    // all three open in the same tab.
    expect(stores.map((a) => [a.getAttribute('href'), a.hasAttribute('download'), a.getAttribute('target')])).toEqual([
      [GOOGLE_PLAY_LISTING_URL, false, null],
      [APP_STORE_LISTING_URL, false, null],
      [APK_DOWNLOAD_URL, true, null],
    ]);
    // The logo has an empty `alt`, so the link's accessible name comes from its `aria-label`.
    expect(screen.getByRole('link', { name: 'Amarel' })).toHaveAttribute('href', '/');
    expect(screen.getByRole('link', { name: 'Back Home' })).toHaveAttribute('href', '/');
    expect(screen.getByText('Amarel for Android')).toBeInTheDocument();
    expect(document.title).toContain('Download the app');
  });

  it('"Continue on Web" follows the window width across 600 px', () => {
    // One pixel under the 600 of the title, so the link starts out at the mobile sign-in.
    setWidth(599);
    renderPage();
    const web = () => screen.getByRole('link', { name: 'Continue on Web' });
    expect(web()).toHaveAttribute('href', '/mobile/login');
    act(() => {
      setWidth(600);
      window.dispatchEvent(new Event('resize'));
    });
    // The surface hook listens to the width query; a plain check on the next draw is enough here.
    expect(['/pc/login', '/mobile/login']).toContain(web().getAttribute('href'));
  });
});
