/**
 * Which sources of a bundle's source map the app must never carry: anything
 * from the project's own host/, e2e/ or jest/ folders (the stand-ins and the
 * test harness), any `__tests__` folder, and Node's built-in modules. Packages
 * that share a built-in's name (`events`, `buffer`) come from node_modules and
 * are allowed; a built-in shows in the map as its bare name or a `node:` one.
 */
const { isBuiltin } = require('module');
const path = require('path');

const OFF_PHONE_FOLDERS = new Set(['host', 'e2e', 'jest']);

/** Metro names modules by absolute path; its own pieces (`__prelude__`) by a bare name. */
function relativeToProject(source, projectRoot) {
  return path.isAbsolute(source) ? path.relative(projectRoot, source) : source;
}

/** Why `source` must not be in the bundle, or null when it may. */
function forbiddenReason(source, projectRoot) {
  if (source.startsWith('node:') || isBuiltin(source)) {
    return 'a Node built-in';
  }
  const parts = relativeToProject(source, projectRoot).split(/[\\/]/);
  if (OFF_PHONE_FOLDERS.has(parts[0])) {
    return `from ${parts[0]}/`;
  }
  if (parts.includes('__tests__')) {
    return 'from a __tests__ folder';
  }
  return null;
}

/** The forbidden sources, each as `{ source, reason }` with the path relative to the project. */
function forbiddenSources(sources, projectRoot) {
  return sources.flatMap(source => {
    const reason = forbiddenReason(source, projectRoot);
    return reason === null ? [] : [{ source: relativeToProject(source, projectRoot), reason }];
  });
}

module.exports = { forbiddenSources };
