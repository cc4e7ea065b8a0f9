// Prints one closing line over both test runners, and which steps failed.
import { existsSync, readFileSync } from 'node:fs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
}
interface PlaywrightReport {
  stats?: { expected?: number; flaky?: number; unexpected?: number; skipped?: number };
}

/**
 * A report file that does not exist yields undefined and adds nothing to the totals, while one
 * holding invalid JSON throws and ends the script. The cast checks nothing at run time, hence the
 * fallback to 0 for each count.
 */
function read<T>(path: string): T | undefined {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : undefined;
}

const vitest = read<VitestReport>('test-results/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}
const playwright = read<PlaywrightReport>('test-results/playwright.json');
if (playwright?.stats) {
  // Playwright calls a test flaky when it failed first and passed on a retry, so it counts as
  // passed here.
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  skipped += playwright.stats.skipped ?? 0;
}

if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
// Two failed steps without a counted test failure print "2 failed" instead of a misleading 0.
if (failedSteps.length > 0 && failed === 0) failed = failedSteps.length;
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
