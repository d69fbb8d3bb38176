/** Stand-in for react-native-bootsplash: the boot splash starts visible and hides on request. */
let visible = true;

export const hide = jest.fn(async (_config?: { fade?: boolean }) => {
  visible = false;
});

export const isVisible = jest.fn(() => visible);

export function __resetBootSplash(): void {
  visible = true;
}

export default { hide, isVisible };
