// Runs the browser tests with Debian's Chromium. Finds it on PATH or in CHROMIUM_PATH;
// as root on a machine with apt-get it installs it; never downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` exits non-zero for a missing command, which makes execFileSync throw, so not found
 * becomes null. `cmd` enters the shell unquoted: pass only fixed names.
 */
function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is ignored, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return which('chromium') ?? which('chromium-browser');
}

let chromium = findChromium();
if (!chromium) {
  // `getuid` doesn't exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Chromium not found: installing Debian\'s chromium and fonts-noto-color-emoji with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    // When the update fails, its result stands in for the install's, so the one status check below
    // covers both steps.
    const install = update.status === 0
      ? spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-color-emoji'], { stdio: 'inherit', env })
      : update;
    if (install.status !== 0) {
      console.error('apt-get could not install chromium.');
      process.exit(1);
    }
    chromium = findChromium();
  }
}
if (!chromium) {
  console.error(
    'The browser tests need Chromium. Install it (on Debian: `sudo apt-get install chromium fonts-noto-color-emoji`)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
// The status is null when the process was ended by a signal or never started; that exits as 1, not
// as success.
process.exit(result.status ?? 1);
