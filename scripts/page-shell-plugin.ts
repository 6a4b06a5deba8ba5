// Fills the build settings into the page shell (index.html) from the same VITE_* variables
// that src/platform/build-settings.ts reads, with the same defaults; and writes beside the built
// shell what its content policy depends on, for the server that sends it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { inlineScriptHashes, originOf, PAGE_POLICY_FILE, type PagePolicy } from '../local-api/security-policy';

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

/** The settings the content policy depends on, read like build-settings.ts reads them. */
function policySettings(env: Record<string, string>): Omit<PagePolicy, 'scriptHashes'> {
  const value = (name: string) => env[`VITE_${name}`] || process.env[`VITE_${name}`] || '';
  const origins = (...names: string[]) => [...new Set(names.map((name) => originOf(value(name))).filter((o) => o !== undefined))];
  return {
    apiOrigins: origins('API_URL_DEV', 'API_URL_PROD'),
    mediaOrigins: origins('MEDIA_HOST'),
    analyticsOrigins: value('PRODUCT_ANALYTICS_KEY') ? origins('PRODUCT_ANALYTICS_HOST') : [],
    googleTag: value('ADS_ACCOUNT_ID') !== '' || value('WEB_MEASUREMENT_ID') !== '',
  };
}

export function pageShellPlugin(): Plugin[] {
  return [fillShellPlugin(), pagePolicyPlugin()];
}

/** After the build, hashes the final page shell's inline scripts and writes the page policy beside it. */
function pagePolicyPlugin(): Plugin {
  let outDir = '';
  let settings: Omit<PagePolicy, 'scriptHashes'> | null = null;
  return {
    name: 'amarel-page-policy',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      settings = policySettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    closeBundle() {
      const shellPath = join(outDir, 'index.html');
      // A build that failed leaves no shell to describe.
      if (!settings || !existsSync(shellPath)) return;
      const shell = readFileSync(shellPath, 'utf8');
      const policy: PagePolicy = { scriptHashes: inlineScriptHashes(shell), ...settings };
      writeFileSync(join(outDir, PAGE_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
    },
  };
}

function fillShellPlugin(): Plugin {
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
