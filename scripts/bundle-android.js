#!/usr/bin/env node
/**
 * Builds the app the way the phone runs it: Metro's release bundle for
 * Android from index.js (minified, with its source map), compiled to Hermes
 * bytecode by the compiler react-native itself depends on, so that the
 * bytecode matches the engine it ships with. Then checks from the bundle's
 * source map that no stand-in or test module and no Node built-in got in.
 * Prints the sizes; exits non-zero on any bundling, compile or check failure.
 *
 *   npm run bundle:android      # output in dist/android/ (ignored by git)
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const Metro = require('metro');

const { forbiddenSources } = require('./bundleSources');

const projectRoot = path.join(__dirname, '..');
const outDir = path.join(projectRoot, 'dist', 'android');
const bundleFile = path.join(outDir, 'index.android.bundle');
const bundleMapFile = `${bundleFile}.map`;
const bytecodeFile = path.join(outDir, 'index.android.hbc');

/** Lines longer than this are cut in error output: the bundle is minified to very long lines. */
const MAX_LINE_CHARS = 300;

const HERMESC_BY_PLATFORM = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

class StepFailure extends Error {}

const clip = text =>
  text
    .split('\n')
    .map(line => (line.length > MAX_LINE_CHARS ? `${line.slice(0, MAX_LINE_CHARS)}…` : line))
    .join('\n');

const megabytes = file => `${(fs.statSync(file).size / (1024 * 1024)).toFixed(2)} MB`;

const seconds = startedAt => `${((performance.now() - startedAt) / 1000).toFixed(1)} s`;

/** Metro's terminal reporter draws a banner and progress; only its warnings are worth a line here. */
const quietReporter = {
  update(event) {
    if (event.type === 'resolver_warning') {
      console.warn(`metro: ${clip(event.message)}`);
    }
  },
};

async function bundle() {
  const loaded = await Metro.loadConfig({ config: path.join(projectRoot, 'metro.config.js') });
  const config = Metro.mergeConfig(loaded, { reporter: quietReporter });
  try {
    await Metro.runBuild(config, {
      entry: path.join(projectRoot, 'index.js'),
      platform: 'android',
      dev: false,
      minify: true,
      sourceMap: true,
      // Without a URL Metro inlines the map into the bundle.
      sourceMapUrl: path.basename(bundleMapFile),
      bundleOut: bundleFile,
      sourceMapOut: bundleMapFile,
    });
  } catch (error) {
    throw new StepFailure(`bundling failed: ${clip(error.message)}`);
  }
}

/** The compiler inside the hermes-compiler package that react-native depends on. */
function hermescPath() {
  const reactNativeDir = path.dirname(require.resolve('react-native/package.json'));
  const packageDir = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] }),
  );
  const binary = HERMESC_BY_PLATFORM[process.platform];
  if (binary === undefined) {
    throw new StepFailure(`hermes-compiler has no hermesc for ${process.platform}`);
  }
  return path.join(packageDir, 'hermesc', binary);
}

/**
 * `-w` silences the warnings (chiefly each runtime global the bundle uses
 * undeclared, printed with the whole minified line); errors still print.
 */
function compile() {
  const result = spawnSync(
    hermescPath(),
    ['-emit-binary', '-O', '-output-source-map', '-w', `-out=${bytecodeFile}`, bundleFile],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error || result.status !== 0) {
    const detail = result.error ? result.error.message : clip(result.stderr.trim());
    throw new StepFailure(`hermesc failed (${result.status ?? 'not run'}): ${detail}`);
  }
}

function checkSources() {
  const { sources } = JSON.parse(fs.readFileSync(bundleMapFile, 'utf8'));
  const forbidden = forbiddenSources(sources, projectRoot);
  if (forbidden.length > 0) {
    const list = forbidden.map(({ source, reason }) => `  ${source} (${reason})`).join('\n');
    throw new StepFailure(`the bundle carries modules the app must not ship:\n${list}`);
  }
  return sources.length;
}

async function main() {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });

  const bundleStartedAt = performance.now();
  await bundle();
  const moduleCount = checkSources();
  console.log(
    `bundle:   ${path.relative(projectRoot, bundleFile)}  ${megabytes(bundleFile)}, ${moduleCount} sources, ${seconds(bundleStartedAt)}`,
  );

  const compileStartedAt = performance.now();
  compile();
  console.log(
    `bytecode: ${path.relative(projectRoot, bytecodeFile)}  ${megabytes(bytecodeFile)}, ${seconds(compileStartedAt)}`,
  );
}

main().catch(error => {
  console.error(error instanceof StepFailure ? error.message : error);
  process.exit(1);
});
