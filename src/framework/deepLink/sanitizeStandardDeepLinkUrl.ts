/**
 * The form in which a link may be logged: the value of every query or
 * fragment key that looks like a password, secret or token becomes "***",
 * and a card number keeps only its first four characters.
 */
const SECRET_KEY = /pass|pwd|secret|token/i;
const CARD_NUMBER_KEY = /^card_?number$/i;
const KEY_VALUE = /([?&#;])([^=&#;]*)=([^&#;]*)/g;

export function maskCardNumber(cardNumber: string | undefined): string {
  return `${(cardNumber ?? '').slice(0, 4)}****`;
}

export function sanitizeStandardDeepLinkUrl(url: string): string {
  return url.replace(KEY_VALUE, (whole, separator: string, key: string, value: string) => {
    if (SECRET_KEY.test(key)) {
      return `${separator}${key}=***`;
    }
    if (CARD_NUMBER_KEY.test(key)) {
      return `${separator}${key}=${maskCardNumber(value)}`;
    }
    return whole;
  });
}
