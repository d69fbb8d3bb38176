#!/usr/bin/env node
/**
 * Prints one plain line, `N passed, N failed[, N skipped]`, from a Jest `--json`
 * results file, adding the counts of the browser tests' TAP report when its
 * path is given as a second argument. Each further argument `NAME=STATUS` is a
 * CI step counted as one test, passed when its exit status is 0. Exits non-zero
 * when a file is missing or unreadable (a missing report counts as one failed
 * test).
 */
const fs = require('fs');

const [jestFile, tapFile, ...steps] = process.argv.slice(2);

function jestCounts(file) {
  const results = JSON.parse(fs.readFileSync(file, 'utf8'));
  return {
    passed: results.numPassedTests,
    failed: results.numFailedTests,
    skipped: results.numPendingTests + results.numTodoTests,
  };
}

/** Node's test runner closes its TAP report with `# pass N`, `# fail N`, … lines. */
function tapCounts(file) {
  const text = fs.readFileSync(file, 'utf8');
  const count = name => {
    const match = text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'));
    if (!match) {
      throw new Error(`no "# ${name}" line`);
    }
    return Number(match[1]);
  };
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

const total = { passed: 0, failed: 0, skipped: 0 };
let unreadable = false;
for (const [file, read, what] of [
  [jestFile, jestCounts, 'Jest results'],
  [tapFile, tapCounts, 'browser test report'],
]) {
  if (file === undefined) {
    continue;
  }
  try {
    const counts = read(file);
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  } catch (error) {
    unreadable = true;
    total.failed += 1;
    console.error(`could not read the ${what} from ${file}: ${error.message}`);
  }
}

for (const step of steps) {
  const separator = step.lastIndexOf('=');
  const [name, status] = [step.slice(0, separator), step.slice(separator + 1)];
  if (status === '0') {
    total.passed += 1;
  } else {
    total.failed += 1;
    console.error(`CI step ${name} failed (exit status ${status})`);
  }
}

const line = `${total.passed} passed, ${total.failed} failed`;
console.log(total.skipped > 0 ? `${line}, ${total.skipped} skipped` : line);
if (unreadable) {
  process.exit(1);
}
