import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

// The launcher as people start it, a real process tree on a real port: however the launcher is stopped,
// the server must not stay behind holding the port.
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const started: number[] = [];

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

async function launch(command: string, args: string[]): Promise<{ launcher: ChildProcess; port: number }> {
  const port = await freePort();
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
  if (launcher.pid === undefined) throw new Error(`${command} did not start`);
  started.push(launcher.pid);
  await until(() => listening(port));
  if (!(await listening(port))) throw new Error(`${command} never served on port ${port}`);
  started.push(...descendants(launcher.pid));
  return { launcher, port };
}

afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone, as it should be.
    }
  }
});

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // A zombie has ended; only its parent has not read its status yet.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

describe('the server stops with its launcher', () => {
  // `kill` sends SIGTERM to one process; Ctrl-C in a terminal sends SIGINT to the whole process group.
  it.each([
    ['npm start', 'kill', 'SIGTERM', 'npm', ['start']],
    ['npm start', 'Ctrl-C', 'SIGINT', 'npm', ['start']],
    ['the launcher script', 'kill', 'SIGTERM', process.execPath, ['scripts/start.mjs']],
    ['the launcher script', 'kill -9', 'SIGKILL', process.execPath, ['scripts/start.mjs']],
    ['the launcher script', 'a closed terminal', 'SIGHUP', process.execPath, ['scripts/start.mjs']],
  ] as const)(
    '%s stopped by %s',
    async (_what, how, signal, command, args) => {
      const { launcher, port } = await launch(command, [...args]);
      const pid = launcher.pid ?? 0;
      const tree = [pid, ...descendants(pid)];
      process.kill(how === 'Ctrl-C' ? -pid : pid, signal);
      await until(async () => !(await listening(port)) && !tree.some(alive));
      expect(await listening(port)).toBe(false);
      expect(tree.filter(alive)).toEqual([]);
    },
    90_000,
  );
});
