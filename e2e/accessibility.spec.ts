import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, test } from './support/fixtures';
import type { Appearance } from './support/looks';
import { tour, tourSeed } from './support/tour';

/** The rules of WCAG 2.2 levels A and AA that axe-core checks. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules switched off, each with its reason. Every other rule of the sets above runs.
 */
const DISABLED_RULES: Record<string, string> = {};

interface Finding {
  stop: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

test.describe('accessibility', () => {
  for (const appearance of ['light', 'dark'] as Appearance[]) {
    test(`every screen and dialog, ${appearance}: no serious or critical violation`, async ({
      page,
      seedStore,
    }, info) => {
      test.setTimeout(240_000);
      await seedStore({ ...tourSeed(), settings: { appearance } });
      const findings: Finding[] = [];
      const results: Record<string, { passes: string[]; incomplete: string[] }> = {};
      await tour(page, async (stop) => {
        const scan = await new AxeBuilder({ page })
          .withTags(WCAG_AA)
          .disableRules(Object.keys(DISABLED_RULES))
          .analyze();
        results[stop] = {
          passes: scan.passes.map((rule) => rule.id),
          incomplete: scan.incomplete.map((rule) => rule.id),
        };
        for (const violation of scan.violations) {
          findings.push({
            stop,
            rule: violation.id,
            impact: violation.impact ?? 'unknown',
            targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
            summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '',
          });
        }
      });
      mkdirSync('reports/axe', { recursive: true });
      writeFileSync(
        `reports/axe/${info.project.name}-${appearance}.json`,
        JSON.stringify({ findings, results }, null, 2),
      );
      const grave = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
      expect(grave).toEqual([]);
    });
  }
});
