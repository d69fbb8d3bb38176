/** Foundation: this app's own ground, below every subsystem; it imports none of them. */
export { API_CONFIG, type ApiConfig } from './apiConfig';
export { API_METHODS, type ApiMethod } from './apiMethods';
export { DEEP_LINK_SCHEME } from './deepLinkScheme';
export { LOG_TAGS, type LogTag } from './logTags';
export { SPLASH_TIP_ROTATE_MS, SPLASH_TIPS } from './splashTips';
export { STORAGE_KEYS, type StorageKey } from './storageKeys';
export { BorderRadius, Colors, FontSizes, FontWeights, Shadows, Spacing, Theme } from './theme';
