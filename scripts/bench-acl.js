#!/usr/bin/env node
/**
 * Measures the rule-file sanitiser on a generated 5 MB rule file beside two
 * plain passes over the same text: splitting it into lines, trimming each and
 * joining them again, and merely splitting and joining. Prints the best time
 * of each and the sanitiser's speed as a share of the split-trim-join pass
 * (1 would be as fast). The three take turns in every round, so a busy
 * machine slows all of them alike. Not part of the test run: `npm run bench:acl`.
 */
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const TARGET_BYTES = 5 * 1024 * 1024;
const RUNS = 7;

function loadSanitizer() {
  const file = path.join(__dirname, '..', 'src', 'vpn', 'acl', 'sanitizeAclContent.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return module.exports.sanitizeAclContent;
}

/** A rule file of the usual mix: mostly plain domains, some patterns, networks and comments. */
function generateRuleFile() {
  let seed = 42;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const word = () => Math.floor(random() * 36 ** 6).toString(36);
  const makers = [
    () => `${word()}.${word()}.com`,
    () => `${word()}.example.org`,
    () => `${word()}-${word()}.${word()}.net`,
    () => `(^|.)${word()}\\.com$`,
    () => `${Math.floor(random() * 223) + 1}.${Math.floor(random() * 255)}.0.0/16`,
    () => `# ${word()} ${word()}`,
    () => `  ${word()}.cn  `,
    () => '',
  ];
  const lines = ['[proxy_all]', '[bypass_list]'];
  let size = 0;
  while (size < TARGET_BYTES) {
    const line = makers[Math.floor(random() * makers.length)]();
    lines.push(line);
    size += line.length + 2;
  }
  return lines.join('\r\n');
}

/** The best time of each task, the tasks taking turns in every round. */
function bestMs(tasks) {
  const best = tasks.map(() => Infinity);
  for (let run = 0; run < RUNS; run += 1) {
    tasks.forEach((task, index) => {
      const startedAt = performance.now();
      task();
      best[index] = Math.min(best[index], performance.now() - startedAt);
    });
  }
  return best;
}

const sanitizeAclContent = loadSanitizer();
const text = generateRuleFile();
const megabytes = Buffer.byteLength(text) / (1024 * 1024);
const [sanitizeMs, splitTrimJoinMs, splitJoinMs] = bestMs([
  () => sanitizeAclContent(text),
  () =>
    text
      .split('\n')
      .map(line => line.trim())
      .join('\n'),
  () => text.split('\n').join('\n'),
]);
const figure = (name, ms) =>
  console.log(
    `${name.padEnd(20)}${ms.toFixed(1).padStart(7)} ms, ${(megabytes / (ms / 1000)).toFixed(1)} MB/s`,
  );

console.log(
  `rule file: ${megabytes.toFixed(2)} MB, ${text.split('\n').length} lines, best of ${RUNS}`,
);
figure('sanitizeAclContent', sanitizeMs);
figure('split, trim, join', splitTrimJoinMs);
figure('split, join', splitJoinMs);
console.log(
  `sanitizeAclContent at ${(splitTrimJoinMs / sanitizeMs).toFixed(2)} of the speed of split, trim, join`,
);
