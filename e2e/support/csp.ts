import type { Page } from '@playwright/test';

/** The name under which the page hands violations to the test. */
const BINDING = 'gigvaneCspViolation';

/** The lists of the pages already watched, so that a second watcher shares the first one's. */
const watched = new WeakMap<Page, string[]>();

/**
 * Runs in the page before its scripts: hands every Content Security Policy violation to the
 * test at once, so that none is lost when the page reloads.
 */
function reportViolations(binding: string): void {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const report = (window as unknown as Record<string, ((line: string) => void) | undefined>)[
        binding
      ];
      report?.(
        `violation: ${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}` +
          ` (${event.sourceFile || 'page'}:${event.lineNumber})`,
      );
    },
    true,
  );
}

/**
 * Collects, from now on and across reloads, every Content Security Policy violation of the page
 * and every console message of the browser about the policy. Call it before the first
 * `page.goto`. Returns the live list; watching a page twice returns the same list.
 */
export async function watchCspViolations(page: Page): Promise<string[]> {
  const known = watched.get(page);
  if (known) {
    return known;
  }
  const found: string[] = [];
  watched.set(page, found);
  await page.exposeFunction(BINDING, (line: string) => {
    found.push(line);
  });
  await page.addInitScript(reportViolations, BINDING);
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      found.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  return found;
}
