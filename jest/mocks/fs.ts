/**
 * Stand-in for react-native-fs over a small in-memory file table. Like the
 * phone's module, `moveFile` refuses an existing target on iOS and replaces
 * it on Android. Tests of the Node file facility use host/ instead.
 */
import { Platform } from 'react-native';

export const DocumentDirectoryPath = '/data/user/0/app/files';
export const CachesDirectoryPath = '/data/user/0/app/cache';

const files = new Map<string, string>();

function missing(path: string): Error {
  return new Error(`ENOENT: no such file or directory, '${path}'`);
}

/** Empties the file table (tests). */
export function resetMockFiles(): void {
  files.clear();
}

export const exists = jest.fn(async (path: string) => files.has(path));
export const mkdir = jest.fn(async () => undefined);
export const writeFile = jest.fn(async (path: string, text: string) => {
  files.set(path, text);
});
export const readFile = jest.fn(async (path: string) => {
  const text = files.get(path);
  if (text === undefined) {
    throw missing(path);
  }
  return text;
});
export const moveFile = jest.fn(async (from: string, to: string) => {
  const text = files.get(from);
  if (text === undefined) {
    throw missing(from);
  }
  if (Platform.OS === 'ios' && files.has(to)) {
    throw new Error(`“${to}” couldn’t be moved because an item with the same name already exists.`);
  }
  files.delete(from);
  files.set(to, text);
});
export const unlink = jest.fn(async (path: string) => {
  if (!files.delete(path)) {
    throw missing(path);
  }
});
export const copyFile = jest.fn(async (from: string, to: string) => {
  const text = files.get(from);
  if (text === undefined) {
    throw missing(from);
  }
  files.set(to, text);
});
/** Every group resolves to a folder, as for an app entitled to it. */
export const pathForGroup = jest.fn(async (groupId: string) => `/private/var/groups/${groupId}`);
export const stat = jest.fn(async (path: string) => ({
  size: files.get(path)?.length ?? 0,
  isFile: () => true,
}));
export const downloadFile = jest.fn(() => ({
  jobId: 1,
  promise: Promise.resolve({ jobId: 1, statusCode: 200, bytesWritten: 0 }),
}));
export const stopDownload = jest.fn();

export default {
  DocumentDirectoryPath,
  CachesDirectoryPath,
  exists,
  mkdir,
  writeFile,
  readFile,
  moveFile,
  copyFile,
  pathForGroup,
  unlink,
  stat,
  downloadFile,
  stopDownload,
};
