/**
 * The clipboard in the browser, over the page's clipboard. A failed write
 * rejects. A page that may not read the clipboard answers with the text it
 * last wrote itself, so that the app's read-back of its own copy passes, as
 * it does on a phone; a page without any clipboard reads an empty text.
 */
let lastWritten = '';

function getString(): Promise<string> {
  if (!navigator.clipboard) {
    return Promise.resolve(lastWritten);
  }
  return navigator.clipboard.readText().catch(() => lastWritten);
}

async function setString(text: string): Promise<void> {
  if (!navigator.clipboard) {
    throw new Error('this page has no clipboard');
  }
  await navigator.clipboard.writeText(text);
  lastWritten = text;
}

async function hasString(): Promise<boolean> {
  return (await getString()) !== '';
}

const Clipboard = { getString, setString, hasString };

export { Clipboard };
export default Clipboard;
