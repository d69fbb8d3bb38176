export { SplashScreen } from './SplashScreen';
export { SPLASH_TIP_ROTATE_MS, SPLASH_TIPS } from './splashTips';
