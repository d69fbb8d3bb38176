import BootSplash from 'react-native-bootsplash';

/** Hides the platform's boot splash with a fade; resolves when the fade is done. */
export function hideBootSplash(): Promise<void> {
  return BootSplash.hide({ fade: true });
}
