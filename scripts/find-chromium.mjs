// Finds the Chromium that the browser tests drive: the CHROME_PATH setting first, then the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/**
 * A set CHROME_PATH is final: a bad one throws instead of falling back to PATH, so a typo cannot
 * quietly run another browser. An empty one counts as unset.
 */
export function findChromium() {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    if (isExecutable(fromSetting)) return fromSetting;
    throw new Error(`CHROME_PATH is set to ${fromSetting}, which is not an executable file.`);
  }
  // Directories are the outer loop, so PATH order beats the order of names: google-chrome in the
  // first directory wins over chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  // Null means nothing was found; callers then print howToGetChromium and exit with 1.
  return null;
}

export const howToGetChromium = [
  'No Chromium found for the browser tests (looked at CHROME_PATH, then chromium / google-chrome on PATH).',
  'Get one of these:',
  '  - Debian/Ubuntu:  sudo apt-get install -y chromium',
  "  - Playwright's own build, where the network allows:  npx playwright install chromium",
  '    then set CHROME_PATH to the binary it prints.',
  'Or point CHROME_PATH at any Chromium or Chrome 120+ binary.',
].join('\n');

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// Holds when run directly, not when e2e.mjs imports findChromium.
if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (!found) {
    console.error(howToGetChromium);
    process.exit(1);
  }
  console.log(found);
}
