// The browser tests drive Debian's Chromium. Root installs it (with the CJK fonts screenshots need) when it is
// missing; anyone else is told the one command to run.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-noto-cjk';

/** The Chromium to drive, installed first where this user may; null after saying what to run. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH names ${process.env.CHROME_PATH}, which does not exist.`);
    return null;
  }
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium for the browser tests…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null', { stdio: 'inherit' });
    return findChromium();
  }
  console.error(`No Chromium found. Install it with:\n  sudo sh -c '${INSTALL}'\nor set CHROME_PATH to a Chromium executable.`);
  return null;
}
