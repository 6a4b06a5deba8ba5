import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compressPlugin } from './scripts/compress-plugin';
import { navigationFallbackPlugin } from './scripts/navigation-fallback-plugin';
import { pageShellPlugin } from './scripts/page-shell-plugin';

// The stand-in API that `npm run dev` starts beside the dev server.
const standinUrl = process.env.STANDIN_URL ?? 'http://127.0.0.1:4174';

export default defineConfig({
  plugins: [react(), pageShellPlugin(), compressPlugin(), navigationFallbackPlugin()],
  css: {
    modules: {
      // Keep the component's own class name first so the DOM stays readable (btn_x1y2z).
      generateScopedName: '[local]_[hash:base64:5]',
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': standinUrl, '/__media_auth': standinUrl, '/media': standinUrl },
  },
  // No source maps in what is served (`npm run dev` still maps every module); every browser the
  // app supports preloads modules itself.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'local-api/**/*.test.ts', 'content-policy/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Typing-heavy component tests slow down when the whole suite shares the machine.
    testTimeout: 20_000,
  },
});
