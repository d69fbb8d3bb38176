/**
 * The clipboard library's own mock, over a clipboard that holds the last text
 * written, as the phone's does, so that a copy can be read back.
 */
const libraryMock = jest.requireActual<Record<string, unknown>>(
  '@react-native-clipboard/clipboard/jest/clipboard-mock',
);

let held = '';

export const setString = jest.fn((text: string): void => {
  held = text;
});
export const getString = jest.fn(async (): Promise<string> => held);
export const hasString = jest.fn(async (): Promise<boolean> => held !== '');

/** Test helper: an empty clipboard. */
export function __resetClipboard(): void {
  held = '';
}

const Clipboard = { ...libraryMock, setString, getString, hasString };

export { Clipboard };
export default Clipboard;
