// Finds Debian's nginx and its brotli module, which `npm run serve:nginx` and its test run. Where either is
// missing and we run as root on a machine with apt, Debian's packages are installed (as for the browser in
// scripts/chromium.mjs); otherwise we stop and say how to get them. The test is never skipped for want of them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = ['nginx', 'libnginx-mod-http-brotli-static'];
const BROTLI_MODULES = [
  '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so',
  '/usr/share/nginx/modules/ngx_http_brotli_static_module.so',
];

function nginxBinary() {
  const fromEnv = process.env.NGINX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  // A user without sbin on PATH still finds Debian's binary.
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  if (found !== '') return found;
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));
}

export function findNginx() {
  const nginx = nginxBinary();
  const brotli = BROTLI_MODULES.find((path) => existsSync(path));
  return nginx && brotli ? { nginx, brotli } : undefined;
}

/** nginx and the path of its brotli module; installs them where it can. Quiet unless it installs. */
export function ensureNginx() {
  const found = findNginx();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const apt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (isRoot && apt) {
    console.log(`\n=== installing ${PACKAGES.join(' ')} for the nginx serving test`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    if (update.status === 0)
      spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...PACKAGES], {
        stdio: 'inherit',
        env,
      });
    const installed = findNginx();
    if (installed) return installed;
  }
  console.error(
    `Serving with nginx needs Debian's ${PACKAGES.join(' and ')}, and one of them could not be found.\n` +
      `Install them ("sudo apt-get install ${PACKAGES.join(' ')}"), or set NGINX_PATH to an nginx binary.`,
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { nginx, brotli } = ensureNginx();
  console.log(`${nginx}\n${brotli}`);
}
