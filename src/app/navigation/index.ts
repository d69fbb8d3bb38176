export { AppNavigator } from './AppNavigator';
export { AuthNavigator } from './AuthNavigator';
export { DeepLinkNavigationSetter } from './DeepLinkNavigationSetter';
export { MainNavigator } from './MainNavigator';
export { navigationRef } from './navigationRef';
export type { AuthStackParamList, MainStackParamList, RootStackParamList } from './routes';
export {
  defaultStackScreenOptions,
  HeaderLeft,
  TransparentHeader,
  transparentHeaderOptions,
} from './TransparentHeader';
