/**
 * The animation player's wasm in the browser preview: the page's entry hands
 * the player an address on the page's own origin, and the preview serves the
 * wasm there as application/wasm, so the player never asks a CDN.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Preview, startPreview } from '../host/web/startPreview';

const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d];

let preview: Preview;

async function text(address: string): Promise<string> {
  const reply = await fetch(address);
  assert.equal(reply.status, 200, `${address} answers`);
  return reply.text();
}

describe('animation player wasm', () => {
  before(async () => {
    preview = await startPreview({ port: 0 });
  });

  after(async () => {
    await preview?.close();
  });

  it('is served from the page origin as application/wasm', async () => {
    const entry = await text(new URL('main.ts', preview.url).href);
    const urlModule = /from\s*["']([^"']*dotlottie-player\.wasm\?[^"']*url)["']/.exec(entry)?.[1];
    assert.ok(urlModule, 'the entry imports the wasm address');

    const wasmPath = /export default\s*["']([^"']+)["']/.exec(
      await text(new URL(urlModule, preview.url).href),
    )?.[1];
    assert.ok(wasmPath, 'the address module hands over a path');
    const wasmUrl = new URL(wasmPath, preview.url);
    assert.equal(wasmUrl.origin, new URL(preview.url).origin, 'the wasm lies on the page origin');

    const reply = await fetch(wasmUrl);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'application/wasm');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 4)], WASM_MAGIC);
  });
});
