/**
 * Framework: general pieces any app could use; they import no subsystem folder.
 *
 * The app's file facility. Code reaches the file system only through
 * `getFileFacility()`; tests and the web preview swap the implementation.
 */
import { createRnfsFileFacility } from './createRnfsFileFacility';
import type { FileFacility } from './FileFacility';

export { createRnfsFileFacility } from './createRnfsFileFacility';
export {
  DEFAULT_STALL_TIMEOUT_MS,
  type DownloadOptions,
  type DownloadResult,
  type FileFacility,
} from './FileFacility';

let installed: FileFacility | null = null;
let platformDefault: FileFacility | null = null;

export function getFileFacility(): FileFacility {
  if (installed) {
    return installed;
  }
  platformDefault ??= createRnfsFileFacility();
  return platformDefault;
}

/** Installs another implementation; null restores the react-native-fs one. */
export function setFileFacility(facility: FileFacility | null): void {
  installed = facility;
}
