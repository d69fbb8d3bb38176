/** The bridge of the AppUpdater module; see its declaration in modules/AppUpdater.ts. */
import {
  APP_UPDATER_METHODS,
  APP_UPDATER_MODULE_NAME,
  type AppUpdaterModule,
  type PackageVerification,
} from './modules/AppUpdater';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/AppUpdater';

const UNVERIFIABLE: PackageVerification = {
  valid: false,
  message: '安装模块不支持安装包校验',
};

const bridge = defineNativeBridge<AppUpdaterModule>({
  name: APP_UPDATER_MODULE_NAME,
  methods: APP_UPDATER_METHODS,
  failure: 'reject',
  missingMessage: () => `[AppUpdater] 原生模块 ${APP_UPDATER_MODULE_NAME} 缺少所需方法`,
  fallbacks: { verifyPackage: () => Promise.resolve(UNVERIFIABLE) },
});

/** The installer module, or null when the platform offers none. */
export function getAppUpdaterModule(): AppUpdaterModule | null {
  return bridge.lookUp();
}
