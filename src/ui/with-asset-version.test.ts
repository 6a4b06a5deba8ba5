/*
 * Covers both joiners: "?" for a bare path and "&" when a query is already there.
 */
import { expect, it } from 'vitest';
import { withAssetVersion } from './with-asset-version';

it.each([
  ['/logo-icon.svg', '/logo-icon.svg?v=a35c1861d12c'],
  ['/material/a b.svg?size=2', '/material/a b.svg?size=2&v=a35c1861d12c'],
])('%s → %s', (path, expected) => {
  expect(withAssetVersion(path)).toBe(expected);
});
