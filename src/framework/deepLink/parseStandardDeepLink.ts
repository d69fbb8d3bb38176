/**
 * Reads a link of the form `scheme://action?key=value&...` (also `scheme:action`
 * and `scheme:///action`). The action is matched without regard to case; a
 * link of another scheme, without an action or with an action we do not know
 * parses as `unknown`. A card link carries `cardNumber`, `cardPassword` and an
 * optional `channel` (the snake-case names `card_number` and `card_password`
 * are read too).
 */
import { DEEP_LINK_ACTION_TYPES, type DeepLinkAction, type KnownDeepLinkActionType } from './types';

const SCHEME_PATTERN = /^([a-z][a-z0-9+.-]*):(.*)$/is;

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Query values by key; the first occurrence of a key wins. */
function parseQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') {
      continue;
    }
    const separator = pair.indexOf('=');
    const key = decodePart(separator === -1 ? pair : pair.slice(0, separator));
    const value = separator === -1 ? '' : decodePart(pair.slice(separator + 1));
    if (!values.has(key)) {
      values.set(key, value);
    }
  }
  return values;
}

function knownType(name: string): KnownDeepLinkActionType | undefined {
  const lower = name.toLowerCase();
  return DEEP_LINK_ACTION_TYPES.find(type => type.toLowerCase() === lower);
}

function firstOf(values: Map<string, string>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = values.get(key);
    if (value !== undefined) {
      return value;
    }
  }
  return undefined;
}

export function parseStandardDeepLink(url: string, scheme: string): DeepLinkAction {
  const rawUrl = url;
  const match = SCHEME_PATTERN.exec(url.trim());
  if (!match || match[1].toLowerCase() !== scheme.toLowerCase()) {
    return { type: 'unknown', rawUrl };
  }
  const withoutFragment = match[2].split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  const path = queryStart === -1 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query = queryStart === -1 ? '' : withoutFragment.slice(queryStart + 1);
  const [actionName = ''] = path.split('/').filter(segment => segment !== '');
  const type = knownType(decodePart(actionName));
  if (type === undefined) {
    return { type: 'unknown', rawUrl };
  }
  if (type !== 'activateCard') {
    return { type, rawUrl };
  }
  const values = parseQuery(query);
  const channel = firstOf(values, ['channel']);
  return {
    type,
    rawUrl,
    cardNumber: firstOf(values, ['cardNumber', 'card_number']) ?? '',
    cardPassword: firstOf(values, ['cardPassword', 'card_password']) ?? '',
    ...(channel !== undefined && channel !== '' ? { channel } : {}),
  };
}
