/**
 * @jest-environment node
 */
import net from 'node:net';

import { DEMO_MEMBER, startDemoService } from '../demo';

describe('demo service', () => {
  it('signs the demo member in by password and serves both agreement documents as UTF-8 HTML', async () => {
    // Each test starts its own demo and closes it in finally, so state changed in one test cannot
    // reach another, and a failed expectation leaves no server listening.
    const demo = await startDemoService();
    try {
      const reply = await fetch(`${demo.origin}/jsonrpc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'V5Login', params: DEMO_MEMBER }),
      });
      const { result } = await reply.json();
      // Looks the token up in the store the running service uses, which proves that the sign-in
      // opened a real session and did not just return some text.
      expect(demo.sessions.accountOfToken(result.token)?.username).toBe(DEMO_MEMBER.username);

      for (const [path, title] of [
        ['/agreement.html', '服务条款'],
        ['/privacy.html', '隐私政策'],
      ]) {
        const page = await fetch(`${demo.filesOrigin}${path}`);
        expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(await page.text()).toContain(title);
      }
    } finally {
      await demo.close();
    }
  });

  it('lists its route lines to a signed-in member, one of them on a listener it opened', async () => {
    const demo = await startDemoService();
    try {
      // Issues the token straight from the store, so this test does not depend on the sign-in
      // method.
      const token = demo.sessions.issueToken(DEMO_MEMBER.username);
      const reply = await fetch(`${demo.origin}/jsonrpc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          jsonrpc: '2.0',
          id: 1,
          method: 'GetBrixelRouteLines',
          params: { loginToken: token },
        }),
      });
      const { result } = await reply.json();
      // Found by address because the port comes from the listener opened at start and is not known
      // beforehand.
      const loopback = result.list.find((line: { ip: string }) => line.ip === '127.0.0.1');
      // A bare TCP connect is enough to show that something listens there. A refused connection
      // rejects and fails the test, and the socket is destroyed at once so it is not left open
      // when the demo closes.
      await new Promise<void>((resolve, reject) => {
        const socket = net.connect(loopback.port, '127.0.0.1', () => {
          socket.destroy();
          resolve();
        });
        socket.on('error', reject);
      });
      // The line with port 0 must reach the client unfiltered.
      expect(result.list.map((line: { port: unknown }) => line.port)).toContain(0);
    } finally {
      await demo.close();
    }
  });

  it('lets only the allowed page origin read the IP information', async () => {
    const demo = await startDemoService();
    try {
      const before = await fetch(demo.ipInfoUrl);
      // Node's fetch does not block cross-origin reads as a browser does, so the test looks at the
      // header itself.
      expect(before.headers.get('access-control-allow-origin')).toBeNull();
      // Replaces the route on the running file server; the next request sees the new header with
      // the same body.
      demo.allowIpInfoOrigin('http://127.0.0.1:5173');
      const after = await fetch(demo.ipInfoUrl);
      expect(after.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(await after.json()).toMatchObject({ ip: '203.0.113.200' });
    } finally {
      await demo.close();
    }
  });
});
