// Finds the system Chromium for the browser tests: CHROMIUM_PATH, then PATH, then
// Debian's package when we may install it. Browser tests never download a browser.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Tried in this order within one folder; an earlier PATH folder wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(folder, name);
      // An empty PATH entry, or an unset PATH, gives an empty folder, which would otherwise look
      // in the current directory.
      if (folder && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

function canUseApt() {
  // Only root may install. Where getuid does not exist, as on Windows, the comparison also ends in
  // false.
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('apt-get', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Refreshes the package index before installing; the noninteractive setting keeps package
 * configuration from stopping to ask. A failing command throws to the caller.
 */
function aptInstall(packages) {
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-q', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * fc-list prints nothing when no font covers Chinese; a missing fc-list throws and counts as no
 * font too.
 */
function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

// Screenshots of the Chinese screens need a font with Chinese glyphs.
function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (canUseApt()) {
    console.log("Installing a Chinese font from Debian's packages for the browser tests…");
    aptInstall(['fonts-wqy-zenhei']);
  } else {
    console.warn(
      'No Chinese font found: Chinese screenshots will show empty boxes (install fonts-wqy-zenhei).',
    );
  }
}

/**
 * The browser comes first: without one this throws before any font is installed.
 */
export function ensureChromium() {
  const browser = findOrInstallChromium();
  ensureChineseFont();
  return browser;
}

/**
 * A path set in CHROMIUM_PATH is binding: if it cannot be executed this throws and does not fall
 * back to PATH. An empty value counts as unset.
 */
function findOrInstallChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  if (canUseApt()) {
    console.log("Installing Chromium from Debian's packages for the browser tests…");
    aptInstall(['chromium']);
    // Searched again, since the package manager does not report where the executable went.
    const installed = onPath();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

// Prints the path only when run as a script; importing the module looks for nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(ensureChromium());
