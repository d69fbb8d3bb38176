/**
 * The native host lets the page name files only inside its own data folder
 * (the app data and cache folders); any other path is refused.
 */
import path from 'node:path';

/** `file` resolved, when it lies inside `root`; throws otherwise. */
export function pathInside(root: string, file: unknown): string {
  if (typeof file !== 'string' || file === '') {
    throw new Error('a path is required');
  }
  const folder = path.resolve(root);
  const resolved = path.resolve(file);
  if (resolved !== folder && !resolved.startsWith(`${folder}${path.sep}`)) {
    throw new Error(`path outside the app folders refused: ${file}`);
  }
  return resolved;
}
