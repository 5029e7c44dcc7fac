// The browser tests drive Debian's Chromium and draw Chinese and Japanese with the CJK fonts. Root installs whichever
// is missing; anyone else is told the one command to run.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const FONT_PACKAGE = 'fonts-noto-cjk';
const FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

function canInstall() {
  return process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
}

function install(packages) {
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')} >/dev/null`, { stdio: 'inherit' });
}

/** The Chromium to drive, installed first (with the CJK fonts) where this user may; null after saying what to run. */
export function ensureChromium() {
  const found = findChromium();
  // Tests that read glyph widths need the fonts whether or not Chromium came from the same install.
  const missing = [...(found ? [] : ['chromium']), ...(existsSync(FONT_FILE) ? [] : [FONT_PACKAGE])];
  if (missing.length > 0 && canInstall() && !(found === null && process.env.CHROME_PATH)) {
    console.log(`Installing ${missing.join(' and ')} for the browser tests…`);
    install(missing);
  } else if (missing.includes(FONT_PACKAGE)) {
    console.warn(`The CJK fonts are missing; install them with:\n  sudo apt-get install -y ${FONT_PACKAGE}`);
  }
  const chromium = findChromium();
  if (chromium) return chromium;
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH names ${process.env.CHROME_PATH}, which does not exist.`);
    return null;
  }
  console.error(`No Chromium found. Install it with:\n  sudo sh -c 'apt-get update && apt-get install -y chromium ${FONT_PACKAGE}'\nor set CHROME_PATH to a Chromium executable.`);
  return null;
}
