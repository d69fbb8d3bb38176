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
const QUESTION = 0x3f;
const AMPERSAND = 0x26;
const HASH = 0x23;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;

const isSeparator = (code: number): boolean =>
  code === QUESTION || code === AMPERSAND || code === HASH || code === SEMICOLON;
const endsValue = (code: number): boolean => code === AMPERSAND || code === HASH;

/**
 * Characters without which a key can match neither rule: the first letters
 * of the secret words and of "card", in either case, and the escapes that
 * could stand for them.
 */
const KEY_HINTS = new Set([...'psStTcCP%+'].map(char => char.charCodeAt(0)));
/** The shortest key either rule matches ("pwd"); escapes only make a key longer. */
const SHORTEST_MASKED_KEY = 3;

export function maskCardNumber(cardNumber: string | undefined): string {
  return `${(cardNumber ?? '').slice(0, 4)}****`;
}

/** An escaped character of the ASCII range, the only ones a secret word can be made of. */
const ASCII_ESCAPE = /%([0-7][0-9a-f])/gi;

/**
 * The key as the link parser reads it, as far as the rules care: "+" is a
 * blank and ASCII escapes are decoded. Other escapes stay as they are; their
 * "%" keeps them from joining a word, as the character they stand for would.
 */
function decodedKey(key: string): string {
  return key
    .replace(/\+/g, ' ')
    .replace(ASCII_ESCAPE, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** How the value of a pair with `key` is logged: masked as a secret, as a card number, or kept. */
function maskingOf(key: string): 'secret' | 'card' | null {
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
    if (!isSeparator(url.charCodeAt(at))) {
      at += 1;
      continue;
    }
    let keyEnd = at + 1;
    let hinted = false;
    for (; keyEnd < url.length; keyEnd += 1) {
      const code = url.charCodeAt(keyEnd);
      if (code === EQUALS || isSeparator(code)) {
        break;
      }
      hinted ||= KEY_HINTS.has(code);
    }
    if (url.charCodeAt(keyEnd) !== EQUALS) {
      // No pair starts here; the next separator, if any, is looked at next.
      at = keyEnd;
      continue;
    }
    const valueStart = keyEnd + 1;
    const worthReading = hinted && keyEnd - at - 1 >= SHORTEST_MASKED_KEY;
    const masking = worthReading ? maskingOf(url.slice(at + 1, keyEnd)) : null;
    if (masking === null) {
      // The value is kept; the scan goes on inside it.
      at = valueStart;
      continue;
    }
    let valueEnd = valueStart;
    while (valueEnd < url.length && !endsValue(url.charCodeAt(valueEnd))) {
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
