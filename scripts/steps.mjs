// Runs the steps of a check side by side: each starts as soon as the steps it needs have passed (and those
// it waits for have ended), its output
// is kept apart and printed whole when it ends (under its name, with its time), a line every half minute
// says what is still running, and the run ends with every step's outcome and time. A failed step does not
// stop the others (a run tells every failure at once); the steps that need it are not started. Exits
// non-zero when any step failed or was not run.
import { spawn } from 'node:child_process';

const seconds = (ms) => `${(ms / 1000).toFixed(ms < 10_000 ? 1 : 0)} s`;

/**
 * @typedef {object} Step
 * @property {string} name
 * @property {string} command
 * @property {string[]} args
 * @property {Record<string, string>} [env]
 * @property {string[]} [after] names of the steps that must pass first
 * @property {string[]} [waitFor] names of steps that must have ended first, passed or not (they would
 *   take the machine's cores from this one)
 */

/** @param {Step} step */
function start(step, children) {
  const began = Date.now();
  const output = [];
  // Its own process group, so that stopping the run stops whatever the step started (browsers, servers).
  const child = spawn(step.command, step.args, {
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0', ...step.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    const done = (code, reason) => {
      children.delete(child);
      resolve({ code, reason, ms: Date.now() - began, output: Buffer.concat(output).toString() });
    };
    child.on('error', (error) => done(1, error.message));
    child.on('close', (code, signal) => done(code ?? 1, signal ? `stopped by ${signal}` : undefined));
  });
}

function printEnd(step, result) {
  const passed = result.code === 0;
  const line = '='.repeat(100);
  const head = `${passed ? 'PASSED' : 'FAILED'}: ${step.name} (${seconds(result.ms)})`;
  process.stdout.write(`\n${line}\n=== ${head}: ${step.command} ${step.args.join(' ')}\n${line}\n`);
  process.stdout.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
  if (!passed) {
    const why = result.reason ?? `exit ${String(result.code)}`;
    process.stdout.write(`=== ${step.name} FAILED (${why}); its whole output is above.\n`);
  }
}

/**
 * @param {Step[]} steps
 * @returns {Promise<boolean>} whether every step passed
 */
export async function runSteps(steps) {
  const began = Date.now();
  const children = new Set();
  const stopAll = (signal) => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', () => stopAll('SIGINT'));
  process.once('SIGTERM', () => stopAll('SIGTERM'));

  /** @type {Map<string, {status: 'waiting'|'running'|'passed'|'failed'|'not run', ms: number, started: number}>} */
  const state = new Map(steps.map((s) => [s.name, { status: 'waiting', ms: 0, started: 0 }]));
  const running = new Map();
  const tick = setInterval(() => {
    const now = Date.now();
    const list = [...state].filter(([, s]) => s.status === 'running');
    process.stdout.write(
      `... ${seconds(now - began)} in, running: ${list.map(([name, s]) => `${name} (${seconds(now - s.started)})`).join(', ')}\n`,
    );
  }, 30_000);

  const launch = () => {
    for (const step of steps) {
      const s = state.get(step.name);
      if (s?.status !== 'waiting') continue;
      const needs = (step.after ?? []).map((name) => state.get(name)?.status);
      if (needs.some((n) => n === 'failed' || n === 'not run')) {
        s.status = 'not run';
        process.stdout.write(
          `\n=== NOT RUN: ${step.name}, since ${(step.after ?? []).join(', ')} did not pass\n`,
        );
        continue;
      }
      if (!needs.every((n) => n === 'passed')) continue;
      const ended = (name) => ['passed', 'failed', 'not run'].includes(state.get(name)?.status ?? '');
      if (!(step.waitFor ?? []).every(ended)) continue;
      s.status = 'running';
      s.started = Date.now();
      process.stdout.write(`=== started: ${step.name}\n`);
      running.set(
        step.name,
        start(step, children).then((result) => {
          s.status = result.code === 0 ? 'passed' : 'failed';
          s.ms = result.ms;
          running.delete(step.name);
          printEnd(step, result);
        }),
      );
    }
  };
  launch();
  while (running.size > 0) {
    await Promise.race(running.values());
    launch();
  }
  // Steps whose needs never came to pass (a name misspelt) are not silently dropped.
  for (const s of state.values()) if (s.status === 'waiting') s.status = 'not run';
  clearInterval(tick);

  const width = Math.max(...steps.map((s) => s.name.length));
  const lines = steps.map((step) => {
    const s = state.get(step.name);
    const time = s && s.ms > 0 ? seconds(s.ms) : '';
    return `  ${step.name.padEnd(width)}  ${(s?.status ?? '').padEnd(8)} ${time.padStart(7)}`;
  });
  process.stdout.write(`\nSteps (wall time ${seconds(Date.now() - began)}):\n${lines.join('\n')}\n`);
  const failed = [...state].filter(([, s]) => s.status !== 'passed').map(([name]) => name);
  if (failed.length > 0) process.stdout.write(`\nFailed or not run: ${failed.join(', ')}.\n`);
  return failed.length === 0;
}
