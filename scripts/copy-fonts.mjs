// Copies the two preloaded font families from their npm packages to public/fonts/
// under the names the page shell preloads.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no `require` of their own; this one is used only to resolve package paths.
 */
const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'fonts');
mkdirSync(out, { recursive: true });

/**
 * Each entry holds the package, the file inside its `files` folder, and the name it gets in
 * `public/fonts`.
 */
const fonts = [
  ['@fontsource-variable/plus-jakarta-sans', 'plus-jakarta-sans-latin-wght-normal.woff2', 'plus-jakarta-sans-latin.woff2'],
  ['@fontsource-variable/space-grotesk', 'space-grotesk-latin-wght-normal.woff2', 'space-grotesk-latin.woff2'],
  ['@fontsource-variable/plus-jakarta-sans', 'plus-jakarta-sans-latin-ext-wght-normal.woff2', 'plus-jakarta-sans-latin-ext.woff2'],
  ['@fontsource-variable/space-grotesk', 'space-grotesk-latin-ext-wght-normal.woff2', 'space-grotesk-latin-ext.woff2'],
];
for (const [pkg, file, name] of fonts) {
  // Resolving `package.json` finds the package wherever npm placed it, and throws if it isn't
  // installed, which stops the script.
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  copyFileSync(join(dir, 'files', file), join(out, name));
}
