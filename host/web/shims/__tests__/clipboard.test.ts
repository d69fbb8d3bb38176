import { Clipboard } from '../clipboard';

type PageClipboard = { readText: jest.Mock; writeText: jest.Mock };

/**
 * Kept so that afterEach can put the real property back; undefined when the global object has no
 * navigator of its own, in which case the fake is deleted instead.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** The page's navigator, with the given clipboard or none. */
function givePage(clipboard: PageClipboard | undefined): void {
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
}

beforeEach(() => givePage(undefined));

afterEach(() => {
  if (pageNavigator) {
    Object.defineProperty(globalThis, 'navigator', pageNavigator);
  } else {
    Reflect.deleteProperty(globalThis, 'navigator');
  }
});

describe('web clipboard', () => {
  it('reports a write the page refused', async () => {
    givePage({
      readText: jest.fn(async () => ''),
      writeText: jest.fn(async () => {
        throw new Error('NotAllowedError');
      }),
    });

    await expect(Clipboard.setString('user-1')).rejects.toThrow('NotAllowedError');
  });

  it('reports a write on a page without a clipboard', async () => {
    await expect(Clipboard.setString('user-1')).rejects.toThrow();
    await expect(Clipboard.getString()).resolves.toBe('');
  });

  it('answers with its own last copy when the page may not read', async () => {
    let held = '';
    givePage({
      readText: jest.fn(async () => {
        throw new Error('NotAllowedError');
      }),
      writeText: jest.fn(async (text: string) => {
        held = text;
      }),
    });

    await Clipboard.setString('user-2');

    expect(held).toBe('user-2');
    await expect(Clipboard.getString()).resolves.toBe('user-2');
  });

  it('reads the page clipboard when it may', async () => {
    givePage({ readText: jest.fn(async () => 'from another app'), writeText: jest.fn() });

    await expect(Clipboard.getString()).resolves.toBe('from another app');
  });
});
