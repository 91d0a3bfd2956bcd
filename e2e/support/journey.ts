// A user journey that counts what the user does: every click (a press of a button, link, box or card, by
// pointer or keyboard) and every field typed into, with the time the whole road took. Addresses typed into
// the browser count as fields: a newcomer types them too.
import type { Locator } from '@playwright/test';

export interface JourneyFigures {
  clicks: number;
  fields: number;
  seconds: number;
  /** What was clicked and typed, in order, for the printed report. */
  steps: string[];
}

export class Journey {
  private clicks = 0;
  private fields = 0;
  private readonly steps: string[] = [];
  private readonly started = Date.now();
  /** Time spent on the test's own checks, which no user spends. */
  private checking = 0;

  constructor(private readonly name: string) {}

  async click(what: string, target: Locator): Promise<void> {
    this.clicks += 1;
    this.steps.push(`click ${String(this.clicks)}: ${what}`);
    await target.click();
  }

  async check(what: string, target: Locator): Promise<void> {
    this.clicks += 1;
    this.steps.push(`click ${String(this.clicks)}: ${what}`);
    await target.check();
  }

  async fill(what: string, target: Locator, value: string): Promise<void> {
    this.fields += 1;
    this.steps.push(`field ${String(this.fields)}: ${what}`);
    await target.fill(value);
  }

  /** An address typed into the browser's address bar. */
  typedAddress(what: string): void {
    this.fields += 1;
    this.steps.push(`field ${String(this.fields)}: ${what} (address)`);
  }

  /** A check of the test's own (axe, the clipboard, a request): left out of the journey's time. */
  async untimed<T>(check: () => Promise<T>): Promise<T> {
    const from = Date.now();
    try {
      return await check();
    } finally {
      this.checking += Date.now() - from;
    }
  }

  figures(): JourneyFigures {
    return {
      clicks: this.clicks,
      fields: this.fields,
      seconds: Math.round((Date.now() - this.started - this.checking) / 100) / 10,
      steps: [...this.steps],
    };
  }

  /** Prints the figures; they are measurements, not checks. */
  report(): JourneyFigures {
    const f = this.figures();
    console.log(
      `[journey] ${this.name}: ${String(f.clicks)} clicks, ${String(f.fields)} fields, ${String(f.seconds)} s\n  ${f.steps.join('\n  ')}`,
    );
    return f;
  }
}
