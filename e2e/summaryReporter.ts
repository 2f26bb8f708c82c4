/**
 * Ends the run with the line "N passed, M failed" that CI reads, a test that passed on its second
 * try counting as passed (the list above shows its first failure). A run in which no test ran
 * fails. It also gives each test the place its file declared it (fixtures.ts declares them all to
 * Playwright), for the reporters that come after it.
 */
import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/** The annotation holding the line that declared a test, as "file:line:column". */
export const DECLARED_AT = 'declared at';

export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
    for (const test of suite.allTests()) {
      const place = test.annotations.find((annotation) => annotation.type === DECLARED_AT)?.description;
      const [, file, line, column] = /^(.+):(\d+):(\d+)$/.exec(place ?? '') ?? [];
      if (file) test.location = { file, line: Number(line), column: Number(column) };
    }
  }

  private summary: string[] = [];

  async onEnd(result: FullResult): Promise<{ status: FullResult['status'] } | undefined> {
    if (process.argv.includes('--list')) return undefined;
    const outcomes = (this.root?.allTests() ?? []).map((test) => test.outcome());
    const passed = outcomes.filter((outcome) => outcome === 'expected' || outcome === 'flaky').length;
    const flaky = outcomes.filter((outcome) => outcome === 'flaky').length;
    const failed = outcomes.filter((outcome) => outcome === 'unexpected').length;
    if (flaky > 0) this.summary.push(`(${flaky} passed on the second try)`);
    this.summary.push(`${passed} passed, ${failed} failed`);
    if (passed + failed === 0) {
      this.summary.push('No browser test ran.');
      return { status: 'failed' };
    }
    return result.status === 'passed' && failed > 0 ? { status: 'failed' } : undefined;
  }

  // After every reporter's own summary, so that the run ends with this line.
  async onExit(): Promise<void> {
    for (const line of this.summary) console.log(line);
  }

  printsToStdio(): boolean {
    return true;
  }
}
