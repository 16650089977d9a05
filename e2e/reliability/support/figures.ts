/** The prefix by which the suites' figures are found in CI's output. */
export const FIGURES_PREFIX = '[reliability]';

/**
 * Prints one line of a suite's figures, e.g.
 * `[reliability] kill: trials=5 failures=0 seeds=101,102`. Tests print one line per test, so
 * the figures of a suite are the sum of its lines.
 */
export function printFigures(
  suite: string,
  figures: Record<string, string | number | boolean>,
): void {
  const parts = Object.entries(figures).map(([name, value]) => `${name}=${value}`);
  console.log(`${FIGURES_PREFIX} ${suite}: ${parts.join(' ')}`);
}
