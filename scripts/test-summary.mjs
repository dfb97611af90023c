// Prints "unit: N passed, N failed" and "browser: N passed, N failed" from the runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let failedAny = false;

function line(name, passed, failed) {
  console.log(`${name}: ${passed} passed, ${failed} failed`);
  if (failed > 0 || passed === 0) failedAny = true;
}

function vitest(files) {
  let passed = 0;
  let failed = 0;
  let found = false;
  for (const file of files) {
    if (!existsSync(file)) continue;
    found = true;
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  }
  return found ? { passed, failed } : undefined;
}

function playwright(file) {
  if (!existsSync(file)) return undefined;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected };
}

const unit = vitest(['test-results/unit.json', 'test-results/scripts.json']);
const browser = playwright('test-results/browser.json');
line('unit', unit?.passed ?? 0, unit ? unit.failed : 1);
line('browser', browser?.passed ?? 0, browser ? browser.failed : 1);
process.exit(failedAny ? 1 : 0);
