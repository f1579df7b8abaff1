import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM =
  "No Chromium found for the browser tests. Install Debian's Chromium (apt-get install -y chromium) " +
  'or set CHROME_PATH to a Chromium or Chrome executable.';

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, else the first Chromium on PATH; throws a clear message when there is none. */
export function findChromium(): string {
  const given = process.env.CHROME_PATH;
  if (given) {
    if (!executable(given))
      throw new Error(`CHROME_PATH=${given} is not an executable file. ${NO_CHROMIUM}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(NO_CHROMIUM);
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-dev-shm-usage',
];
