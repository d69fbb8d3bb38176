/**
 * The clipboard in the browser, over the page's clipboard; a page without
 * clipboard access reads an empty text and drops a write, as a phone whose
 * user refused access does.
 */
function getString(): Promise<string> {
  return navigator.clipboard?.readText().catch(() => '') ?? Promise.resolve('');
}

function setString(text: string): void {
  navigator.clipboard?.writeText(text).catch(() => undefined);
}

async function hasString(): Promise<boolean> {
  return (await getString()) !== '';
}

const Clipboard = { getString, setString, hasString };

export { Clipboard };
export default Clipboard;
