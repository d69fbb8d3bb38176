/** Reading and sending the stand-in provider's pages, as the browser does. */

/** The first group of `pattern` in the page; fails when the page lacks it. */
export function pageField(html: string, pattern: RegExp): string {
  const match = pattern.exec(html);
  if (!match) throw new Error(`no ${pattern} in ${html}`);
  return match[1];
}

/** Sends the form at `action` with the page's key. */
export async function submitPageForm(base: string, html: string, action: string): Promise<string> {
  const key = pageField(html, /name="key" value="([0-9a-f]+)"/);
  const response = await fetch(new URL(action, base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key }).toString(),
  });
  if (response.status !== 200) throw new Error(`the provider answered ${response.status}`);
  return response.text();
}
