// The battle service's PostgreSQL tests run a real server from Debian's `postgresql` package. Root installs it
// when it is missing; anyone else gets those tests skipped, with the command to run.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const root = '/usr/lib/postgresql';
const installed = existsSync(root) && readdirSync(root).some((version) => existsSync(`${root}/${version}/bin/initdb`));
if (!installed && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  console.log('Installing PostgreSQL for the battle service tests…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null', { stdio: 'inherit' });
}
