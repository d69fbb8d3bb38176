/**
 * The native host lets the page name files only inside its own data folder
 * (the app data and cache folders); any other path is refused. Links are
 * followed before the check, so a link planted inside the folder cannot lead
 * a call outside it.
 */
import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';

export type PathInsideOptions = {
  /** Whether `file` may name the folder itself (never for removing or moving it). */
  allowRoot?: boolean;
};

/** `file` with its links followed, when it lies inside `root`; rejects otherwise. */
export async function pathInside(
  root: string,
  file: unknown,
  { allowRoot = true }: PathInsideOptions = {},
): Promise<string> {
  if (typeof file !== 'string' || file === '') {
    throw new Error('a path is required');
  }
  const folder = await realpath(path.resolve(root));
  const resolved = await followLinks(path.resolve(file));
  const isRoot = resolved === folder;
  if (!(isRoot && allowRoot) && !resolved.startsWith(`${folder}${path.sep}`)) {
    throw new Error(
      isRoot
        ? 'the app folders cannot be removed or moved'
        : `path outside the app folders refused: ${file}`,
    );
  }
  return resolved;
}

/**
 * The real path of `file`: its deepest existing ancestor with its links
 * followed, then the parts that do not exist yet. A dangling link is refused,
 * since writing through it would create its target wherever it points.
 */
async function followLinks(file: string): Promise<string> {
  const missing: string[] = [];
  let existing = file;
  for (;;) {
    try {
      return path.join(await realpath(existing), ...missing);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw error;
      }
    }
    if (await isEntry(existing)) {
      throw new Error(`a link to a missing file refused: ${file}`);
    }
    const parent = path.dirname(existing);
    if (parent === existing) {
      return file;
    }
    missing.unshift(path.basename(existing));
    existing = parent;
  }
}

async function isEntry(file: string): Promise<boolean> {
  try {
    await lstat(file);
    return true;
  } catch {
    return false;
  }
}
