/**
 * `react-native` in the browser: react-native-web, plus the TurboModule
 * registry that the web has none of (every lookup finds nothing, so modules
 * come from the locator's registered stand-ins).
 */
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`TurboModule ${name} is not available in the browser`);
  },
};
