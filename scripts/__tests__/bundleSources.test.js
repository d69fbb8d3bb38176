/**
 * Checks which bundle sources forbiddenSources reports, given a list of sources and the project
 * root. Rejected ones come back with a reason, and an empty list means all may stay.
 */
const path = require('path');

const { forbiddenSources } = require('../bundleSources');

const root = path.join(path.sep, 'work', 'app');
const inRoot = relative => path.join(root, relative);

describe('forbiddenSources', () => {
  it.each([
    ['host/native/callRecorder.ts', 'from host/'],
    ['e2e/startRoad.e2e.ts', 'from e2e/'],
    ['jest/setup.ts', 'from jest/'],
    ['src/vpn/acl/__tests__/fixtures.ts', 'from a __tests__ folder'],
    ['node_modules/some-lib/__tests__/helper.js', 'from a __tests__ folder'],
  ])('rejects %s', (relative, reason) => {
    // The source goes in as an absolute path and is reported relative to the root.
    expect(forbiddenSources([inRoot(relative)], root)).toEqual([{ source: relative, reason }]);
  });

  it.each(['fs', 'fs/promises', 'events', 'node:crypto', 'node:test'])(
    'rejects the built-in %s',
    source => {
      expect(forbiddenSources([source], root)).toEqual([{ source, reason: 'a Node built-in' }]);
    },
  );

  // Near misses: `src/hostAddress.ts` only starts like a barred folder, `src/screens/e2e/` is not
  // at the root, and `node_modules/events` is a package sharing a built-in's name.
  it.each([
    'src/app/App.tsx',
    'src/hostAddress.ts',
    'src/screens/e2e/Page.tsx',
    'node_modules/events/events.js',
    'node_modules/buffer/index.js',
    'node_modules/some-lib/host/index.js',
    'node_modules/jest-like/index.js',
    'index.js',
  ])('allows %s', relative => {
    expect(forbiddenSources([inRoot(relative)], root)).toEqual([]);
  });

  it("allows Metro's own prelude and modules outside the project", () => {
    // The second path has a `host` folder, but outside the root.
    expect(
      forbiddenSources(['__prelude__', path.join(path.sep, 'elsewhere', 'host', 'a.js')], root),
    ).toEqual([]);
  });
});
