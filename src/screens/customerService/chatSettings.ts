/**
 * The customer-service chat's build settings, written by a release build
 * into config/build-settings.json beside the other build settings:
 *
 * - `chatHost`: host name of the chat widget's page, reached over https;
 * - `chatWidgetToken` and `chatWidgetSecret`: the widget's token and secret,
 *   24 letters and digits each.
 *
 * A value that is missing or malformed falls back to its default: a reserved
 * example host and example texts that open no one's chat.
 */
import configured from '../../../config/build-settings.json';

export type ChatSettings = {
  chatHost: string;
  chatWidgetToken: string;
  chatWidgetSecret: string;
};

export const DEFAULT_CHAT_SETTINGS: ChatSettings = {
  chatHost: 'chat.example.com',
  chatWidgetToken: 'ExampleWidgetToken000000',
  chatWidgetSecret: 'ExampleWidgetSecret00000',
};

const LABEL = '[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const WIDGET_KEY = /^[A-Za-z0-9]{24}$/;

const PATTERNS: Record<keyof ChatSettings, RegExp> = {
  chatHost: new RegExp(`^(?=.{1,253}$)${LABEL}(\\.${LABEL})+$`),
  chatWidgetToken: WIDGET_KEY,
  chatWidgetSecret: WIDGET_KEY,
};

function readSetting(source: Record<string, unknown>, name: keyof ChatSettings): string {
  const value = source[name];
  return typeof value === 'string' && PATTERNS[name].test(value)
    ? value
    : DEFAULT_CHAT_SETTINGS[name];
}

export function readChatSettings(source: Record<string, unknown>): ChatSettings {
  return {
    chatHost: readSetting(source, 'chatHost'),
    chatWidgetToken: readSetting(source, 'chatWidgetToken'),
    chatWidgetSecret: readSetting(source, 'chatWidgetSecret'),
  };
}

export const CHAT_SETTINGS = readChatSettings(configured);
