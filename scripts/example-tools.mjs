// The code example tests run the examples' own languages: Python with `requests` and PHP's command line.
// Where either is missing and this runs as root on a machine with apt, Debian's packages are installed;
// otherwise it says how, and the tests that need the missing tool say so when they are skipped.
import { spawnSync } from 'node:child_process';

const works = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;
const hasRequests = () =>
  ['python3', '/usr/bin/python3'].some((python) => works(python, ['-c', 'import requests']));
const hasPhp = () => works('php', ['-v']);

export function ensureExampleTools() {
  const missing = [...(hasPhp() ? [] : ['php-cli']), ...(hasRequests() ? [] : ['python3-requests'])];
  if (missing.length === 0) return;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && works('apt-get', ['--version'])) {
    console.log(`\n=== installing ${missing.join(' ')} for the code example tests`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install =
      update.status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env }).status === 0;
    if (install) return;
    console.warn(`Could not install ${missing.join(' ')}.`);
  }
  const pip = missing.includes('python3-requests') ? ' (or "pip install requests" for Python)' : '';
  console.warn(
    `The code example tests want ${missing.join(' and ')}: ` +
      `"sudo apt-get install ${missing.join(' ')}"${pip} installs ${missing.length > 1 ? 'them' : 'it'}.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) ensureExampleTools();
