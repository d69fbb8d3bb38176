/**
 * The system share sheet in the browser, where react-native-web's asks the
 * browser's own share (missing in headless Chromium): a sheet at the bottom
 * of a dimmed layer with the title and the message, and a "关闭" button.
 * Closing it answers dismissed, as a share sheet left without sharing does.
 * Texts go in as text, never as markup.
 */
import { block } from './webAlert';

const LAYER_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483646',
  'display:flex',
  'align-items:flex-end',
  'justify-content:center',
  'background:rgba(0,0,0,0.4)',
].join(';');
const SHEET_STYLE = [
  'width:100%',
  'max-width:480px',
  'padding:20px',
  'border-radius:12px 12px 0 0',
  'background:#FFFFFF',
  'font-family:sans-serif',
].join(';');
const TITLE_STYLE = 'font-size:17px;font-weight:600;color:#222222;margin-bottom:12px';
const MESSAGE_STYLE =
  'font-size:14px;color:#555555;margin-bottom:16px;white-space:pre-wrap;word-break:break-all';
const BUTTON_STYLE =
  'width:100%;padding:10px;border:none;border-radius:6px;background:#F2F2F2;font-size:15px';

export type WebShareContent = { title?: string; message?: string; url?: string };
export type WebShareAnswer = { action: 'dismissedAction' };

export function createWebShare(document: Document) {
  return (content: WebShareContent): Promise<WebShareAnswer> =>
    new Promise(resolve => {
      const layer = document.createElement('div');
      layer.setAttribute('style', LAYER_STYLE);
      layer.setAttribute('data-testid', 'web-share');
      layer.setAttribute('role', 'dialog');
      const sheet = document.createElement('div');
      sheet.setAttribute('style', SHEET_STYLE);
      sheet.appendChild(block(document, TITLE_STYLE, 'web-share-title', content.title ?? ''));
      const message = [content.message, content.url].filter(Boolean).join('\n');
      sheet.appendChild(block(document, MESSAGE_STYLE, 'web-share-message', message));
      const close = document.createElement('button');
      close.setAttribute('type', 'button');
      close.setAttribute('style', BUTTON_STYLE);
      close.setAttribute('data-testid', 'web-share-close');
      close.textContent = '关闭';
      close.addEventListener('click', () => {
        layer.remove();
        resolve({ action: 'dismissedAction' });
      });
      sheet.appendChild(close);
      layer.appendChild(sheet);
      document.body.appendChild(layer);
    });
}
