/*
 * Figures travel from tests as JSON in annotations; as each test ends they are parsed and summed
 * per suite in one map, which is printed when the run ends.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { FIGURES, type Figures } from './figures';

interface Totals {
  covered: Map<string, number>;
  faults: Map<string, number>;
  tests: number;
}

function add(into: Map<string, number>, counts: Record<string, number>): void {
  // A name not yet seen starts from 0, so 2 then 3 gives 5, and a count of 0 still gets its line.
  for (const [name, count] of Object.entries(counts)) into.set(name, (into.get(name) ?? 0) + count);
}

/** Adds up the figures of every test of the suites that prove the console hard to break, and prints them. */
export default class FiguresReporter implements Reporter {
  private readonly suites = new Map<string, Totals>();

  onBegin(): void {
    const told = process.env.FAULT_SEEDS_TOLD;
    if (told) console.log(`The fault walk draws its faults from ${told}.`);
  }

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const annotation of result.annotations) {
      if (annotation.type !== FIGURES || annotation.description === undefined) continue;
      const figures = JSON.parse(annotation.description) as Figures;
      const totals = this.suites.get(figures.suite) ?? {
        covered: new Map<string, number>(),
        faults: new Map<string, number>(),
        tests: 0,
      };
      // Rises once per matching annotation, so a test handing over two figures for one suite adds
      // 2.
      totals.tests += 1;
      add(totals.covered, figures.covered);
      add(totals.faults, figures.faults);
      this.suites.set(figures.suite, totals);
    }
  }

  onEnd(result: FullResult): void {
    const lines = ['', 'Figures of the suites:'];
    for (const [suite, totals] of [...this.suites].sort(([a], [b]) => a.localeCompare(b))) {
      lines.push(`  ${suite} (${String(totals.tests)} tests)`);
      for (const [name, count] of totals.covered) lines.push(`    ${name}: ${String(count)}`);
      for (const [name, count] of totals.faults) {
        // The mark is only text: a nonzero fault leaves the run's status as it was.
        lines.push(`    ${name}: ${String(count)}${count === 0 ? '' : '   <-- must be 0'}`);
      }
    }
    lines.push(`  run: ${result.status}`);
    console.log(lines.join('\n'));
  }

  /**
   * Tells Playwright that this reporter writes to the terminal, so it adds no default terminal
   * reporter beside it.
   */
  printsToStdio(): boolean {
    return true;
  }
}
