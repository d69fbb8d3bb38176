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
 * A pair is a separator, a key and "=". A value runs to the next "&" or "#",
 * as the link parser reads it; a ";" or "?" inside a value that is kept may
 * start a further pair, which is looked at on its own. Keys hold no
 * separator, so the link is read once from start to end.
 */
const isSeparator = (char: string): boolean =>
  char === '?' || char === '&' || char === '#' || char === ';';
const endsValue = (char: string): boolean => char === '&' || char === '#';

export function maskCardNumber(cardNumber: string | undefined): string {
  return `${(cardNumber ?? '').slice(0, 4)}****`;
}

const ESCAPED = /[%+]/;
/** A "%" not followed by two hexadecimal digits, which decoding would refuse. */
const BROKEN_ESCAPE = /%(?![0-9a-f]{2})/i;

function decodedKey(key: string): string {
  if (!ESCAPED.test(key) || BROKEN_ESCAPE.test(key)) {
    return key;
  }
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** How the value of a pair with `key` is logged: masked as a secret, as a card number, or kept. */
function maskingOf(key: string): 'secret' | 'card' | null {
  if (key === '') {
    return null;
  }
  const name = decodedKey(key);
  if (SECRET_KEY.test(name)) {
    return 'secret';
  }
  return CARD_NUMBER_KEY.test(name) ? 'card' : null;
}

export function sanitizeStandardDeepLinkUrl(url: string): string {
  const parts: string[] = [];
  let copiedUpTo = 0;
  let at = 0;
  while (at < url.length) {
    if (!isSeparator(url[at])) {
      at += 1;
      continue;
    }
    let keyEnd = at + 1;
    while (keyEnd < url.length && url[keyEnd] !== '=' && !isSeparator(url[keyEnd])) {
      keyEnd += 1;
    }
    if (url[keyEnd] !== '=') {
      // No pair starts here; the next separator, if any, is looked at next.
      at = keyEnd;
      continue;
    }
    const valueStart = keyEnd + 1;
    const masking = maskingOf(url.slice(at + 1, keyEnd));
    if (masking === null) {
      // The value is kept; the scan goes on inside it.
      at = valueStart;
      continue;
    }
    let valueEnd = valueStart;
    while (valueEnd < url.length && !endsValue(url[valueEnd])) {
      valueEnd += 1;
    }
    parts.push(
      url.slice(copiedUpTo, valueStart),
      masking === 'secret' ? '***' : maskCardNumber(url.slice(valueStart, valueEnd)),
    );
    copiedUpTo = valueEnd;
    at = valueEnd;
  }
  parts.push(url.slice(copiedUpTo));
  return parts.join('');
}
