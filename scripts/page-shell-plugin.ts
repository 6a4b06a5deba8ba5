// Fills the build settings into the page shell (index.html) from the same VITE_* variables
// that src/platform/build-settings.ts reads, with the same defaults.
import { loadEnv, type Plugin } from 'vite';

const DEFAULTS: Record<string, string> = {
  BRAND_NAME: 'Amarel',
  ASSET_VERSION: 'a35c1861d12c',
  PRODUCT_SITE_URL: 'https://amarel.app',
  // Empty: the media host is the page's own origin, and no ads account is configured.
  MEDIA_HOST: '',
  ADS_ACCOUNT_ID: '',
};

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function pageShellPlugin(): Plugin {
  let settings: Record<string, string> = { ...DEFAULTS };
  return {
    name: 'amarel-page-shell',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      settings = { ...DEFAULTS };
      for (const key of Object.keys(DEFAULTS)) {
        const value = env[`VITE_${key}`] ?? process.env[`VITE_${key}`];
        if (value) settings[key] = value;
      }
      settings.PRODUCT_SITE_URL = (settings.PRODUCT_SITE_URL ?? '').replace(/\/+$/, '');
      settings.MEDIA_HOST = (settings.MEDIA_HOST ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const site = settings.PRODUCT_SITE_URL ?? '';
        const values: Record<string, string> = {
          ...settings,
          SITE_ROOT: `${site}/`,
          SITE_LOGO: `${site}/logo-brand.png`,
          SITE_BANNER: `${site}/landing/img/hero-web-banner.png`,
        };
        let out = html;
        // Blocks that only make sense with a setting: <!--if:NAME--> … <!--/if:NAME-->.
        out = out.replace(/<!--if:(\w+)-->([\s\S]*?)<!--\/if:\1-->\n?/g, (_m, name: string, body: string) =>
          values[name] ? body : '',
        );
        // Inside scripts a setting goes in as a JSON text.
        out = out.replace(/"__JSON:(\w+?)__"/g, (match, name: string) => {
          const value = values[name];
          return value === undefined ? match : JSON.stringify(value).replace(/</g, '\\u003c');
        });
        out = out.replace(/__(\w+?)__/g, (match, name: string) => {
          const value = values[name];
          return value === undefined ? match : escapeAttribute(value);
        });
        return out;
      },
    },
  };
}
