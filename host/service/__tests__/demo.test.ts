/**
 * @jest-environment node
 */
import { DEMO_MEMBER, startDemoService } from '../demo';

describe('demo service', () => {
  it('signs the demo member in by password and serves both agreement documents as UTF-8 HTML', async () => {
    const demo = await startDemoService();
    try {
      const reply = await fetch(`${demo.origin}/jsonrpc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'V5Login', params: DEMO_MEMBER }),
      });
      const { result } = await reply.json();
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
});
