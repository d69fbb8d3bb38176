/**
 * The form in which a link may be logged: the value of every query or
 * fragment key that looks like a password, secret or token becomes "***",
 * and a card number keeps only its first four characters. Keys are compared
 * in decoded form, as the link parser reads them, so an escaped key such as
 * "card%50assword" is masked too.
 */
const SECRET_KEY = /pass|pwd|secret|token/i;
const CARD_NUMBER_KEY = /^card_?number$/i;
// A value runs to the next "&" or "#", as the link parser reads it; a ";"
// inside it may start a further pair, which is looked at on its own.
const KEY_VALUE = /([?&#;])([^=&#;]*)=([^&#]*)/g;

export function maskCardNumber(cardNumber: string | undefined): string {
  return `${(cardNumber ?? '').slice(0, 4)}****`;
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

export function sanitizeStandardDeepLinkUrl(url: string): string {
  return url.replace(KEY_VALUE, (whole, separator: string, key: string, value: string) => {
    const name = decodedKey(key);
    if (SECRET_KEY.test(name)) {
      return `${separator}${key}=***`;
    }
    if (CARD_NUMBER_KEY.test(name)) {
      return `${separator}${key}=${maskCardNumber(value)}`;
    }
    return value.includes(';') ? `${separator}${key}=${sanitizeStandardDeepLinkUrl(value)}` : whole;
  });
}
