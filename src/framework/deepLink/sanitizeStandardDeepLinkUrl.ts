/**
 * The form in which a link may be logged: the value of every query or
 * fragment key that looks like a password, secret or token becomes "***",
 * and a card number keeps only its first four characters. Keys are compared
 * in decoded form, as the link parser reads them, so an escaped key such as
 * "card%50assword" is masked too.
 */
const SECRET_KEY = /pass|pwd|secret|token/i;
const CARD_NUMBER_KEY = /^card_?number$/i;
/**
 * The start of a pair: a separator, a key and "=". A value runs to the next
 * "&" or "#", as the link parser reads it; a ";" or "?" inside a value that is
 * kept may start a further pair, which is looked at on its own. Keys hold no
 * separator, so every character is scanned a bounded number of times.
 */
const PAIR_START = /[?&#;]([^=&#;?]*)=/g;
const VALUE_END = /[&#]/g;

export function maskCardNumber(cardNumber: string | undefined): string {
  return `${(cardNumber ?? '').slice(0, 4)}****`;
}

const ESCAPED = /[%+]/;
/** A "%" not followed by two hexadecimal digits, which decoding would refuse. */
const BROKEN_ESCAPE = /%(?![0-9a-f]{2})/i;

function decodedKey(key: string): string {
  if (!ESCAPED.test(key)) {
    return key;
  }
  if (BROKEN_ESCAPE.test(key)) {
    return key;
  }
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

function endOfValue(url: string, from: number): number {
  const valueEnd = new RegExp(VALUE_END);
  valueEnd.lastIndex = from;
  return valueEnd.exec(url)?.index ?? url.length;
}

export function sanitizeStandardDeepLinkUrl(url: string): string {
  const parts: string[] = [];
  let copiedUpTo = 0;
  const pairStart = new RegExp(PAIR_START);
  for (let match = pairStart.exec(url); match !== null; match = pairStart.exec(url)) {
    const name = decodedKey(match[1]);
    const secret = SECRET_KEY.test(name);
    if (!secret && !CARD_NUMBER_KEY.test(name)) {
      // The value is kept; the scan goes on inside it.
      continue;
    }
    const valueStart = pairStart.lastIndex;
    const valueEnd = endOfValue(url, valueStart);
    parts.push(
      url.slice(copiedUpTo, valueStart),
      secret ? '***' : maskCardNumber(url.slice(valueStart, valueEnd)),
    );
    copiedUpTo = valueEnd;
    pairStart.lastIndex = valueEnd;
  }
  parts.push(url.slice(copiedUpTo));
  return parts.join('');
}
