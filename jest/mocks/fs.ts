/**
 * Stand-in for react-native-fs. Tests of the file facility use the Node
 * implementation under host/; this only keeps the package importable.
 */
export const DocumentDirectoryPath = '/data/user/0/app/files';
export const CachesDirectoryPath = '/data/user/0/app/cache';

export const exists = jest.fn(async () => false);
export const mkdir = jest.fn(async () => undefined);
export const writeFile = jest.fn(async () => undefined);
export const readFile = jest.fn(async () => '');
export const moveFile = jest.fn(async () => undefined);
export const unlink = jest.fn(async () => undefined);
export const stat = jest.fn(async () => ({ size: 0, isFile: () => true }));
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
  unlink,
  stat,
  downloadFile,
  stopDownload,
};
