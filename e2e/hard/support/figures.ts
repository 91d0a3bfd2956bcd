import type { TestInfo } from '@playwright/test';

/** The annotation through which a test hands its figures to the figures reporter. */
export const FIGURES = 'hard-figures';

export interface Figures {
  suite: string;
  /** Counts that tell what was covered. */
  covered: Record<string, number>;
  /** Counts that must be zero. */
  faults: Record<string, number>;
}

/** Hands a test's figures over; the reporter adds them up over the run and prints them. */
export function reportFigures(testInfo: TestInfo, figures: Figures): void {
  testInfo.annotations.push({ type: FIGURES, description: JSON.stringify(figures) });
}
