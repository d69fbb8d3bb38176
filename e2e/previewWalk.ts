/**
 * The set-up of a walk file: a fresh preview and browser before the file's
 * walks, both stopped after them. The returned record is filled in by then.
 */
import { after, before } from 'node:test';

import { type Preview, startPreview } from '../host/web/startPreview';
import { type E2eBrowser, launchBrowser } from './browser';

export type PreviewWalk = { preview: Preview; browser: E2eBrowser };

export function setUpPreviewWalk(): PreviewWalk {
  const walk = {} as PreviewWalk;
  before(async () => {
    walk.preview = await startPreview({ port: 0 });
    walk.browser = await launchBrowser();
  });
  after(async () => {
    await walk.browser?.close();
    await walk.preview?.close();
  });
  return walk;
}
