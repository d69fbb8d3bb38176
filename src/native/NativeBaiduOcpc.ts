/** The bridge of the NativeBaiduOcpc module; see its declaration in modules/NativeBaiduOcpc.ts. */
import {
  NATIVE_BAIDU_OCPC_METHODS,
  NATIVE_BAIDU_OCPC_MODULE_NAME,
  type NativeBaiduOcpcModule,
} from './modules/NativeBaiduOcpc';
import { defineNativeBridge } from './nativeBridge';

export * from './modules/NativeBaiduOcpc';

const bridge = defineNativeBridge<NativeBaiduOcpcModule>({
  name: NATIVE_BAIDU_OCPC_MODULE_NAME,
  methods: NATIVE_BAIDU_OCPC_METHODS,
  failure: 'reject',
  missingMessage: method => `${NATIVE_BAIDU_OCPC_MODULE_NAME}.${method ?? ''} is not available`,
});

/** The SDK's operations; each looks the module up when called. */
export const NativeBaiduOcpc: NativeBaiduOcpcModule = bridge.module;
