#!/usr/bin/env node
/**
 * Measures the rule-file sanitiser on a generated 5 MB rule file and prints
 * its throughput beside that of merely splitting and re-joining the lines.
 * Not part of the test run: `npm run bench:acl`.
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

function bestMs(task) {
  let best = Infinity;
  for (let run = 0; run < RUNS; run += 1) {
    const startedAt = performance.now();
    task();
    best = Math.min(best, performance.now() - startedAt);
  }
  return best;
}

const sanitizeAclContent = loadSanitizer();
const text = generateRuleFile();
const megabytes = Buffer.byteLength(text) / (1024 * 1024);
const sanitizeMs = bestMs(() => sanitizeAclContent(text));
const splitJoinMs = bestMs(() => text.split('\n').join('\n'));
const rate = ms => (megabytes / (ms / 1000)).toFixed(1);

console.log(
  `rule file: ${megabytes.toFixed(2)} MB, ${text.split('\n').length} lines, best of ${RUNS}`,
);
console.log(`sanitizeAclContent: ${sanitizeMs.toFixed(1)} ms, ${rate(sanitizeMs)} MB/s`);
console.log(`split and join:     ${splitJoinMs.toFixed(1)} ms, ${rate(splitJoinMs)} MB/s`);
