/**
 * The boot splash in the browser: the page's own splash element, drawn by
 * index.html before the bundle runs, faded out and removed when the app hides
 * it.
 */
const ELEMENT_ID = 'bootsplash';
const FADE_MS = 220;

function element(): HTMLElement | null {
  return document.getElementById(ELEMENT_ID);
}

export function isVisible(): Promise<boolean> {
  return Promise.resolve(element() !== null);
}

export function hide(config: { fade?: boolean } = {}): Promise<void> {
  const splash = element();
  if (!splash) {
    return Promise.resolve();
  }
  if (!config.fade) {
    splash.remove();
    return Promise.resolve();
  }
  splash.style.transition = `opacity ${FADE_MS}ms ease-out`;
  splash.style.opacity = '0';
  return new Promise(resolve => {
    setTimeout(() => {
      splash.remove();
      resolve();
    }, FADE_MS);
  });
}

export default { hide, isVisible };
