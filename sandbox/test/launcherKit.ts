import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

// The launcher as people start it, a real process tree on a real port, stopped in each way people stop
// it: the server must not stay behind holding the port. The sandbox tests and the hard suites both run it.
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const started: number[] = [];

export interface StopCase {
  what: 'npm start' | 'the launcher script';
  how: string;
  signal: NodeJS.Signals;
  /** The whole process group, as a terminal sends Ctrl-C; else only the process started. */
  group: boolean;
}

const NPM = 'npm start';
const SCRIPT = 'the launcher script';

// `kill` sends SIGTERM to one process; Ctrl-C in a terminal sends SIGINT to the whole process group; npm
// passes SIGINT and SIGTERM on to what it runs, and a process killed with SIGKILL tells nobody.
export const STOP_CASES: StopCase[] = [
  { what: NPM, how: 'kill', signal: 'SIGTERM', group: false },
  { what: NPM, how: 'kill -9', signal: 'SIGKILL', group: false },
  { what: NPM, how: 'kill -INT', signal: 'SIGINT', group: false },
  { what: NPM, how: 'Ctrl-C', signal: 'SIGINT', group: true },
  { what: SCRIPT, how: 'kill', signal: 'SIGTERM', group: false },
  { what: SCRIPT, how: 'kill -9', signal: 'SIGKILL', group: false },
  { what: SCRIPT, how: 'a closed terminal', signal: 'SIGHUP', group: false },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits for a process event; the checks after it say what went wrong if it never comes. */
async function until(condition: () => Promise<boolean>, limitMs = 30_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition()) && Date.now() < deadline) await sleep(100);
}

/** Every process below `pid`, read from /proc, so that a test can end what it started if a check fails. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // The process ended while we looked.
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const [child, parent] of parents) {
      if (parent === current) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // A zombie has ended; only its parent has not read its status yet.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

async function launch(what: StopCase['what']): Promise<{ pid: number; port: number }> {
  const port = await freePort();
  const [command, args] = what === NPM ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const launcher = spawn(command, args, {
    cwd: ROOT,
    // A process group of its own, as a terminal gives a command it runs.
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_CONSOLE_DIR: '',
      SKIP_BUILD: '1',
    },
  });
  const pid = launcher.pid;
  if (pid === undefined) throw new Error(`${what} did not start`);
  started.push(pid);
  await until(() => listening(port));
  if (!(await listening(port))) throw new Error(`${what} never served on port ${String(port)}`);
  started.push(...descendants(pid));
  return { pid, port };
}

/**
 * Starts the launcher, stops it as the case says, and tells what is left once things have had their time
 * to end: whether the port still answers, and which processes of the tree still run.
 */
export async function stopAs(stop: StopCase): Promise<{ serving: boolean; survivors: number[] }> {
  const { pid, port } = await launch(stop.what);
  const tree = [pid, ...descendants(pid)];
  process.kill(stop.group ? -pid : pid, stop.signal);
  await until(async () => !(await listening(port)) && !tree.some(alive));
  return { serving: await listening(port), survivors: tree.filter(alive) };
}

/** Ends whatever a case left running, so that a failed check leaves no server behind. */
export function endStarted(): void {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone, as it should be.
    }
  }
}
