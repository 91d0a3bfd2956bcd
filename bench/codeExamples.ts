// Prints what a keystroke costs the code example panel. Figures only: nothing here fails on a time.
//
//   npx tsx bench/codeExamples.ts                 both parts
//   BENCH_KEYS=60 npx tsx bench/codeExamples.ts   more keystrokes per case
//
// 1. The expansion alone (Node): for one keystroke, expanding every template of the method and highlighting
//    the open tab, as the panel does; per method, the median and the slowest of the keystrokes.
// 2. In real Chromium, against a production build of the panel beside a message box that reports every
//    keystroke at once (bench/codeExamplesPage): from the keydown to
//    - "box painted": the frame that shows the typed letter in the box (the typing itself);
//    - "example": the DOM change that puts the letter into the example;
//    - "example painted": the frame after that change.
//    On the method page the form adds its own 250 ms pause before a plain field reaches the examples;
//    that pause is not in these figures.
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildPanelPage, serveStatic } from '../e2e/support/panelPage';
import playwrightConfig from '../playwright.config';
import { benchPort } from '../sandbox/bench/lib/ports.ts';
import type { CodeExamplesArguments } from '../src/workbench/examples/codeExamplesArguments';
import { expandTemplate } from '../src/workbench/examples/expandTemplate';
import { highlightCode } from '../src/workbench/examples/highlightCode';
import { codeTemplates, expansionStyleOf, templatesOf } from '../src/workbench/examples/templates';

const KEYS = Math.max(5, Number(process.env.BENCH_KEYS ?? 30));
const DIST = resolve(process.env.BENCH_DIST ?? '.bench-dist/codeExamples');
const LAUNCH_ARGS = playwrightConfig.use?.launchOptions?.args ?? [];

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

function expansionPart(): void {
  console.log(`\nExpansion and highlighting per keystroke (Node, ${String(KEYS)} keystrokes per method)`);
  const base: CodeExamplesArguments = {
    idInstance: '1101000001',
    apiTokenInstance: 'benchkey',
    apiUrl: 'https://api.zorva.test',
    mediaUrl: 'https://media.zorva.test',
    chatId: '79001234567@c.us',
    participants: [0, 1, 2].map((index) => ({
      index,
      field: 'participantChatId',
      value: `7900111223${String(index)}`,
    })),
  };
  const rows: [string, number, number][] = [];
  for (const method of Object.keys(codeTemplates)) {
    const templates = templatesOf(method);
    const times: number[] = [];
    let message = '';
    for (let i = 0; i < KEYS + 5; i++) {
      message += 'абв ✓ '.charAt(i % 6);
      const args = { ...base, message };
      const started = performance.now();
      const expanded = templates.map((t) => expandTemplate(t.text, args, expansionStyleOf(t.label)));
      highlightCode(expanded[0] ?? '');
      if (i >= 5) times.push(performance.now() - started);
    }
    rows.push([method, quantile(times, 0.5), Math.max(...times)]);
  }
  rows.sort((a, b) => b[1] - a[1]);
  for (const [method, median, slowest] of rows.slice(0, 8))
    console.log(`  ${method.padEnd(30)} median ${ms(median)}   slowest ${ms(slowest)}`);
  const medians = rows.map((r) => r[1]);
  console.log(
    `  all ${String(rows.length)} methods: median of medians ${ms(quantile(medians, 0.5))}, slowest keystroke ${ms(Math.max(...rows.map((r) => r[2])))}`,
  );
}

/** Runs in the page before the harness; kept as source text so that tsx does not rewrite it. */
const RECORDER = `(() => {
  const bench = { samples: [], current: undefined };
  window.__examplesBench = bench;
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(undefined);
  });
  document.addEventListener('keydown', () => {
    const sample = { key: performance.now(), box: undefined, example: undefined, examplePainted: undefined };
    bench.current = sample;
    bench.samples.push(sample);
  }, true);
  document.addEventListener('input', () => {
    const sample = bench.current;
    if (sample) afterPaint((t) => { sample.box = t; });
  }, true);
  new MutationObserver((records) => {
    const sample = bench.current;
    if (!sample || sample.example !== undefined) return;
    if (!records.some((r) => (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('[data-testid="code-example"]'))) return;
    sample.example = performance.now();
    afterPaint((t) => { sample.examplePainted = t; });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Sample {
  key: number;
  box?: number;
  example?: number;
  examplePainted?: number;
}

async function typeAndMeasure(page: Page): Promise<Sample[]> {
  const box = page.locator('#typing');
  await box.click();
  await page.keyboard.press('End');
  await page.evaluate(() => {
    (window as unknown as { __examplesBench: { samples: unknown[] } }).__examplesBench.samples = [];
  });
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.type(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction(
      (n) => {
        const samples = (window as unknown as { __examplesBench: { samples: Sample[] } }).__examplesBench
          .samples;
        const last = samples[n];
        return last?.examplePainted !== undefined && last.box !== undefined;
      },
      i,
      { timeout: 10_000 },
    );
  }
  return page.evaluate(
    () => (window as unknown as { __examplesBench: { samples: Sample[] } }).__examplesBench.samples,
  );
}

async function browserPart(): Promise<void> {
  console.log(`\nKeystroke to updated example in Chromium (${String(KEYS)} keystrokes per case)`);
  await buildPanelPage(DIST);
  const { base, close } = await serveStatic(DIST, benchPort('codeExamples'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: LAUNCH_ARGS,
  });
  try {
    const long = 'Lorem ipsum dolor sit amet, привет мир, שלום עולם 👋 '.repeat(40);
    const cases: [string, string, string][] = [
      ['sendMessage, short message', 'sendMessage', ''],
      ['sendMessage, 2 kB message', 'sendMessage', long],
      ['sendTextStatus, short message', 'sendTextStatus', ''],
    ];
    for (const [name, method, start] of cases) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      await page.addInitScript(RECORDER);
      await page.goto(`${base}/?method=${method}&start=${encodeURIComponent(start)}`);
      await page.locator('[data-testid="code-example"]').waitFor();
      const samples = (await typeAndMeasure(page)).filter((s) => s.examplePainted !== undefined);
      const boxPainted = samples.map((s) => (s.box ?? NaN) - s.key);
      const example = samples.map((s) => (s.example ?? NaN) - s.key);
      const painted = samples.map((s) => (s.examplePainted ?? NaN) - s.key);
      console.log(`  ${name}`);
      console.log(
        `    box painted      median ${ms(quantile(boxPainted, 0.5))}   p95 ${ms(quantile(boxPainted, 0.95))}`,
      );
      console.log(
        `    example          median ${ms(quantile(example, 0.5))}   p95 ${ms(quantile(example, 0.95))}`,
      );
      console.log(
        `    example painted  median ${ms(quantile(painted, 0.5))}   p95 ${ms(quantile(painted, 0.95))}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    close();
  }
}

expansionPart();
await browserPart();
