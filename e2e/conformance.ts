// After every journey run: the answers of every worker's sandbox must all have
// held to protocol/openapi.yaml (test mode checks each as it leaves, and each
// worker leaves its sandbox's list as it ends, e2e/sandbox.ts). A run with a
// mismatch fails here, even when every journey passed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANSWERS, type AnswersReport } from './sandbox';

export default function answersHeld(): void {
  const reports = existsSync(ANSWERS) ? readdirSync(ANSWERS) : [];
  const mismatches: unknown[] = [];
  for (const name of reports) {
    const report = JSON.parse(readFileSync(join(ANSWERS, name), 'utf8')) as AnswersReport;
    if (report.mismatches === null) {
      throw new Error(
        `the sandbox on port ${report.port} (worker ${name.replace('.json', '')}) ended without giving its mismatch list`,
      );
    }
    mismatches.push(...report.mismatches);
  }
  if (mismatches.length > 0) {
    throw new Error(
      `answers of the sandbox that do not hold to protocol/openapi.yaml:\n${JSON.stringify(mismatches, null, 2)}`,
    );
  }
}
