/**
 * Framework: general pieces any app could use; they import no subsystem folder.
 *
 * The app's file facility. Code reaches the file system only through
 * `getFileFacility()`; the composition root installs the react-native-fs one
 * and tests install theirs.
 */
import type { FileFacility } from './FileFacility';

export { createRnfsFileFacility } from './createRnfsFileFacility';
export {
  DEFAULT_STALL_TIMEOUT_MS,
  type DownloadOptions,
  type DownloadResult,
  type FileFacility,
} from './FileFacility';

let installed: FileFacility | null = null;

/** The installed facility; throws when none is installed. */
export function getFileFacility(): FileFacility {
  if (!installed) {
    throw new Error('no file facility is installed');
  }
  return installed;
}

/** Installs the facility; null removes it. */
export function setFileFacility(facility: FileFacility | null): void {
  installed = facility;
}
