// Fills the build settings into the page shell (index.html) from the same VITE_* variables and
// defaults that the app reads (src/platform/build-defaults.ts); and writes beside the built shell
// what its content policy depends on, for the server that sends it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { inlineScriptHashes, originOf, PAGE_POLICY_FILE, type PagePolicy } from '../content-policy/security-policy';
import { BUILD_DEFAULTS, buildSetting, withoutTrailingSlashes, type BuildSettingName } from '../src/platform/build-defaults';

/** Every build setting of a mode: its VITE_* variable from the env files or the process, else its default. */
function readSettings(mode: string, envDir: string): Record<BuildSettingName, string> {
  const env = { ...loadEnv(mode, envDir, 'VITE_') };
  for (const name of Object.keys(BUILD_DEFAULTS)) env[`VITE_${name}`] ||= process.env[`VITE_${name}`] ?? '';
  const names = Object.keys(BUILD_DEFAULTS) as BuildSettingName[];
  return Object.fromEntries(names.map((name) => [name, buildSetting(env, name)])) as Record<BuildSettingName, string>;
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The settings the content policy depends on. */
function policySettings(settings: Record<BuildSettingName, string>): Omit<PagePolicy, 'scriptHashes'> {
  const origins = (...names: BuildSettingName[]) => [
    ...new Set(names.map((name) => originOf(settings[name])).filter((o) => o !== undefined)),
  ];
  return {
    apiOrigins: origins('API_URL_DEV', 'API_URL_PROD'),
    mediaOrigins: origins('MEDIA_HOST'),
    analyticsOrigins: settings.PRODUCT_ANALYTICS_KEY ? origins('PRODUCT_ANALYTICS_HOST') : [],
    googleTag: settings.ADS_ACCOUNT_ID !== '' || settings.WEB_MEASUREMENT_ID !== '',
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
      settings = policySettings(readSettings(config.mode, config.envDir || process.cwd()));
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
  let settings: Record<string, string> = { ...BUILD_DEFAULTS };
  return {
    name: 'amarel-page-shell',
    configResolved(config) {
      settings = { ...readSettings(config.mode, config.envDir || process.cwd()) };
      settings.PRODUCT_SITE_URL = withoutTrailingSlashes(settings.PRODUCT_SITE_URL ?? '');
      settings.MEDIA_HOST = withoutTrailingSlashes(settings.MEDIA_HOST ?? '');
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
