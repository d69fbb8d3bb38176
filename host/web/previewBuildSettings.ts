/**
 * Build settings of the browser preview. The committed
 * config/build-settings.json stays empty; at each start the preview writes its
 * own settings, which point the app at this start's local servers, into its
 * data folder, and the bundler resolves the app's imports of
 * config/build-settings.json to that file (see vite.config.mts). Each setting
 * is read and checked by the app module that owns it, as in a release build.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Names the written file for the bundler. */
export const PREVIEW_BUILD_SETTINGS_ENV = 'PREVIEW_BUILD_SETTINGS';

/** Addresses of this start's local servers that the settings point at. */
export type PreviewServers = {
  /** Origin of the local service's file server. */
  filesOrigin: string;
  /** Address of the demo's public IP information. */
  ipInfoUrl: string;
};

export function previewBuildSettings(servers: PreviewServers): Record<string, unknown> {
  return {
    // The terms and privacy pages, served by the local file server.
    agreementOrigin: servers.filesOrigin,
    // The public IP information the route-line list asks, on the same file server.
    ipInfoUrl: servers.ipInfoUrl,
  };
}

/** Writes the settings as build-settings.json into `folder` and gives the file's path. */
export async function writePreviewBuildSettings(
  folder: string,
  settings: Record<string, unknown>,
): Promise<string> {
  const file = path.join(folder, 'build-settings.json');
  await writeFile(file, `${JSON.stringify(settings, null, 2)}\n`);
  return file;
}
