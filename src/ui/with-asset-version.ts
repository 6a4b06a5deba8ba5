// Static assets carry the build's cache-busting version in their query.
import { ASSET_VERSION } from '../platform/build-settings';

export { ASSET_VERSION };

export function withAssetVersion(path: string): string {
  const joiner = path.includes('?') ? '&' : '?';
  return `${path}${joiner}v=${encodeURIComponent(ASSET_VERSION)}`;
}
