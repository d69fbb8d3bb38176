/**
 * The file facility in Node, over a folder of its own (tests, the web
 * preview's native host). Downloads are real HTTP(S) GETs, allowed only to
 * loopback hosts, following redirects, with the same stall rule as the phone.
 * App-group folders exist only when `appGroups` is on (as on iOS), each a
 * folder under "app-groups" in the root.
 */
import { once } from 'node:events';
import { createWriteStream, mkdirSync } from 'node:fs';
import { access, copyFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

import {
  DEFAULT_STALL_TIMEOUT_MS,
  type DownloadOptions,
  type DownloadResult,
  type FileFacility,
  stallErrorMessage,
  temporaryPathFor,
} from '../../src/framework/files/FileFacility';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export type NodeFileFacilityOptions = {
  /** Folder that holds the app data folder ("files") and the cache folder ("cache"). */
  root: string;
  /** Offer app-group folders, as iOS does (default: none, as elsewhere). */
  appGroups?: boolean;
};

/** A group id is one path segment: never a separator or a dot-only name. */
const GROUP_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function createNodeFileFacility({
  root,
  appGroups = false,
}: NodeFileFacilityOptions): FileFacility {
  const appDataDir = path.join(root, 'files');
  const cacheDir = path.join(root, 'cache');
  mkdirSync(appDataDir, { recursive: true });
  mkdirSync(cacheDir, { recursive: true });
  let writeSequence = 0;

  return {
    appDataDir,
    cacheDir,
    exists: async file => {
      try {
        await access(file);
        return true;
      } catch {
        return false;
      }
    },
    readText: file => readFile(file, 'utf8'),
    writeText: async (file, text) => {
      writeSequence += 1;
      const staging = temporaryPathFor(file, Date.now(), writeSequence);
      try {
        await writeFile(staging, text, 'utf8');
        await rename(staging, file);
      } catch (error) {
        await rm(staging, { force: true });
        throw error;
      }
    },
    remove: file => rm(file, { force: true }),
    makeDir: async folder => {
      await mkdir(folder, { recursive: true });
    },
    copy: (from, to) => copyFile(from, to),
    appGroupDir: async groupId => {
      if (!appGroups || !GROUP_ID_PATTERN.test(groupId)) {
        return null;
      }
      const folder = path.join(root, 'app-groups', groupId);
      await mkdir(folder, { recursive: true });
      return folder;
    },
    fileSize: async file => (await stat(file)).size,
    download: (url, toPath, options) => downloadToFile(url, toPath, options),
  };
}

function loopbackUrl(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`unsupported download scheme: ${url.protocol}`);
  }
  if (!LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`downloads are limited to loopback hosts, refused: ${url.hostname}`);
  }
  return url;
}

async function downloadToFile(
  address: string,
  toPath: string,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  let url = loopbackUrl(address);
  for (let redirects = 0; ; redirects += 1) {
    const response = await request(url, options.headers ?? {}, stallTimeoutMs);
    const location = response.headers.location;
    if (REDIRECT_STATUSES.has(response.statusCode ?? 0) && location) {
      response.resume();
      if (redirects >= MAX_REDIRECTS) {
        throw new Error(`too many redirects: ${address}`);
      }
      url = loopbackUrl(new URL(location, url).toString());
      continue;
    }
    const bytesWritten = await saveBody(response, toPath, stallTimeoutMs);
    return { statusCode: response.statusCode ?? 0, bytesWritten };
  }
}

function request(
  url: URL,
  headers: Record<string, string>,
  stallTimeoutMs: number,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    // No shared agent: every download owns its connection, so nothing lingers after it.
    const outgoing = client.get(url, { headers, agent: false }, response => {
      // From here on the body's own stall timer decides.
      outgoing.setTimeout(0);
      resolve(response);
    });
    outgoing.setTimeout(stallTimeoutMs, () =>
      outgoing.destroy(new Error(stallErrorMessage(stallTimeoutMs))),
    );
    outgoing.on('error', reject);
  });
}

async function saveBody(
  response: http.IncomingMessage,
  toPath: string,
  stallTimeoutMs: number,
): Promise<number> {
  const file = createWriteStream(toPath);
  let bytesWritten = 0;
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const armStallTimer = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      stalled = true;
      response.destroy(new Error(stallErrorMessage(stallTimeoutMs)));
    }, stallTimeoutMs);
  };
  try {
    armStallTimer();
    response.on('data', (chunk: Buffer) => {
      bytesWritten += chunk.length;
      armStallTimer();
    });
    response.pipe(file);
    await Promise.all([once(response, 'end'), once(file, 'finish')]);
    return bytesWritten;
  } catch (error) {
    response.destroy();
    file.destroy();
    throw stalled ? new Error(stallErrorMessage(stallTimeoutMs)) : error;
  } finally {
    clearTimeout(stallTimer);
  }
}
