#!/usr/bin/env node
/**
 * Prints one plain line, `N passed, N failed[, N skipped]`, from a Jest `--json`
 * results file. Exits non-zero when the file is missing or unreadable.
 */
const fs = require('fs');

const file = process.argv[2];
try {
  const results = JSON.parse(fs.readFileSync(file, 'utf8'));
  const skipped = results.numPendingTests + results.numTodoTests;
  const line = `${results.numPassedTests} passed, ${results.numFailedTests} failed`;
  console.log(skipped > 0 ? `${line}, ${skipped} skipped` : line);
} catch (error) {
  console.log(`0 passed, 1 failed`);
  console.error(`could not read Jest results from ${file}: ${error.message}`);
  process.exit(1);
}
