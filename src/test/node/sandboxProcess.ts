/**
 * A sandbox of our own on a free port with an in-memory database, started as its own process (console code
 * never imports the sandbox), and a customer on it with the demo account's instances and their keys.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { loadSettings } from '../../config/settings';

export interface RunningSandbox {
  origin: string;
  stop: () => Promise<void>;
}

export async function startSandbox(): Promise<RunningSandbox> {
  // Port 0 lets the system pick a free port, so the address is known only from what the child
  // prints. The script path is relative, so the tests must run from the directory that holds
  // `sandbox/`.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, PORT: '0', SANDBOX_DB: ':memory:', SANDBOX_E2E: '1', SANDBOX_CONSOLE_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the sandbox did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /sandbox: (http:\/\/[\d.:]+)\//.exec(seen);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    // An exit before the address is printed fails the start at once instead of after the 60 s.
    // Once the promise has resolved, a later exit changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox stopped (exit ${String(code)})`));
    });
  });
  return {
    origin,
    stop: () =>
      new Promise((resolve) => {
        // Listening before the signal is sent keeps the exit from being missed; the promise
        // resolves when the process has ended.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface SandboxInstance {
  idInstance: number;
  apiTokenInstance: string;
}

/**
 * The method name travels in a header, not in the path. Without `user` both identity headers are
 * empty, as for `loginUser`, which is what supplies them.
 */
async function consoleCall(
  origin: string,
  method: string,
  body: unknown,
  user?: { idUser: string; apiTokenUser: string },
) {
  const reply = await fetch(`${origin}/api/v1/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${loadSettings({}).appToken}`,
      'content-type': 'application/json',
      'x-za-method': method,
      'x-za-user-id': user?.idUser ?? '',
      'x-za-user-token': user?.apiTokenUser ?? '',
    },
    body: JSON.stringify(body ?? {}),
  });
  return (await reply.json()) as { result: boolean; data?: unknown };
}

/** The instances of a fresh customer made like the Russian demo account, with their keys. */
export async function customerInstances(origin: string): Promise<SandboxInstance[]> {
  // The time in base 36 gives calls in different milliseconds different logins.
  const login = `examples-${Date.now().toString(36)}@sandbox.test`;
  const created = await fetch(`${origin}/sandbox/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password: 'sandbox1', like: 'ru@sandbox.test' }),
  });
  if (!created.ok) throw new Error(`could not create a customer: ${String(created.status)}`);
  const signIn = await consoleCall(origin, 'loginUser', { login, password: 'sandbox1' });
  const user = signIn.data as { idUser: number | string; apiTokenUser: string };
  const list = await consoleCall(
    origin,
    'user.instances.list',
    {},
    {
      idUser: String(user.idUser),
      apiTokenUser: user.apiTokenUser,
    },
  );
  // The list can include deleted instances, which are dropped here.
  return (list.data as (SandboxInstance & { deleted: boolean })[]).filter((i) => !i.deleted);
}
