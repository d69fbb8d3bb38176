/**
 * The system alert in the browser, where react-native-web's does nothing: a
 * dimmed layer over the page with a card holding the title, the message and
 * one button per entry (a single "OK" when none are given). A press closes
 * the alert, then runs the button's `onPress`. Several alerts stack, the
 * latest on top. Texts go in as text, never as markup.
 */
import type { AlertButton } from 'react-native';

const LAYER_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483647',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.4)',
].join(';');
const CARD_STYLE = [
  'min-width:260px',
  'max-width:80vw',
  'padding:20px 20px 8px',
  'border-radius:8px',
  'background:#FFFFFF',
  'font-family:sans-serif',
  'box-shadow:0 4px 16px rgba(0,0,0,0.25)',
].join(';');
const TITLE_STYLE = 'font-size:18px;font-weight:600;color:#222222;margin-bottom:12px';
const MESSAGE_STYLE = 'font-size:15px;color:#555555;margin-bottom:16px;white-space:pre-wrap';
const BUTTON_STYLE = [
  'margin-left:8px',
  'padding:8px 12px',
  'border:none',
  'background:none',
  'color:#FF6B00',
  'font-size:15px',
  'cursor:pointer',
].join(';');

/** A text block with a test id; the text goes in as text. */
export function block(
  document: Document,
  style: string,
  testId: string,
  text: string,
): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('style', style);
  element.setAttribute('data-testid', testId);
  element.textContent = text;
  return element;
}

export function createWebAlert(document: Document) {
  return (title: string, message?: string, buttons?: AlertButton[]): void => {
    const layer = document.createElement('div');
    layer.setAttribute('style', LAYER_STYLE);
    layer.setAttribute('data-testid', 'web-alert');
    layer.setAttribute('role', 'alertdialog');
    const card = document.createElement('div');
    card.setAttribute('style', CARD_STYLE);
    card.appendChild(block(document, TITLE_STYLE, 'web-alert-title', title));
    if (message) card.appendChild(block(document, MESSAGE_STYLE, 'web-alert-message', message));
    const row = document.createElement('div');
    row.setAttribute('style', 'display:flex;justify-content:flex-end');
    for (const button of buttons?.length ? buttons : [{ text: 'OK' }]) {
      const element = document.createElement('button');
      element.setAttribute('type', 'button');
      element.setAttribute('style', BUTTON_STYLE);
      element.textContent = button.text ?? '';
      element.addEventListener('click', () => {
        layer.remove();
        button.onPress?.();
      });
      row.appendChild(element);
    }
    card.appendChild(row);
    layer.appendChild(card);
    document.body.appendChild(layer);
  };
}
