/**
 * The native modules of the browser preview, made from the Node stand-ins:
 * the HTTP call, DNS queries, domain discovery, the package installer, the
 * identity and SDK modules, the simulated tunnel, the latency probes (real
 * on loopback only), the payment page server, and the
 * file system and credential store behind the page's library stand-ins.
 */
import { fileURLToPath } from 'node:url';

import { APP_CHANNEL_METHODS, APP_CHANNEL_MODULE_NAME } from '../../src/native/modules/AppChannel';
import {
  APP_DEVICE_ID_METHODS,
  APP_DEVICE_ID_MODULE_NAME,
} from '../../src/native/modules/AppDeviceId';
import {
  APP_UPDATER_METHODS,
  APP_UPDATER_MODULE_NAME,
  type AppUpdaterModule,
} from '../../src/native/modules/AppUpdater';
import { CURL_FETCH_METHODS, CURL_FETCH_MODULE_NAME } from '../../src/native/modules/CurlFetch';
import { DNS_CLIENT_METHODS, DNS_CLIENT_MODULE_NAME } from '../../src/native/modules/DnsClientCxx';
import {
  DOMAIN_DISCOVER_METHODS,
  DOMAIN_DISCOVER_MODULE_NAME,
} from '../../src/native/modules/DomainDiscover0Cxx';
import {
  NATIVE_BAIDU_OCPC_METHODS,
  NATIVE_BAIDU_OCPC_MODULE_NAME,
} from '../../src/native/modules/NativeBaiduOcpc';
import {
  NATIVE_BUGLY_METHODS,
  NATIVE_BUGLY_MODULE_NAME,
} from '../../src/native/modules/NativeBugly';
import {
  NATIVE_PAYMENT_SERVER_METHODS,
  NATIVE_PAYMENT_SERVER_MODULE_NAME,
} from '../../src/native/modules/NativePaymentServer';
import {
  SHADOWSOCKSR_METHODS,
  SHADOWSOCKSR_MODULE_NAME,
} from '../../src/native/modules/ShadowsocksR';
import { TCP_PING_METHODS, TCP_PING_MODULE_NAME } from '../../src/native/modules/TcpPing';
import { createAppChannelStandIn } from '../native/AppChannel';
import { createAppDeviceIdStandIn } from '../native/AppDeviceId';
import { createAppUpdaterStandIn } from '../native/AppUpdater';
import { createCurlFetchModule } from '../native/CurlFetch';
import { createDnsClientCxx } from '../native/DnsClientCxx';
import { createDomainDiscoverModule } from '../native/DomainDiscover0Cxx';
import { createNodeFileFacility } from '../native/files';
import { createNativeBaiduOcpcStandIn } from '../native/NativeBaiduOcpc';
import { createNativeBuglyStandIn } from '../native/NativeBugly';
import { createNativePaymentServer, type NodePaymentServer } from '../native/NativePaymentServer';
import { createShadowsocksRStandIn, type ShadowsocksRStandIn } from '../native/ShadowsocksR';
import { createTcpPingStandIn } from '../native/TcpPing';
import { WEB_FILE_SYSTEM_MODULE, WEB_KEYCHAIN_MODULE } from '../web/libraryBackends';
import { type EmitNativeEvent, exposeMethods, type HostedModules } from './hostedModules';
import { createLoopbackCurlFetch } from './loopbackCurlFetch';
import { pathInside } from './pathInside';
import { createSecretStore } from './secretStore';
import { createWebFileSystem } from './webFileSystem';

/**
 * `startNativeHost` takes these from its caller except `emit`, which it supplies itself so that
 * module events reach the open event streams.
 */
export type NativeModulesOptions = {
  /** API domains that domain discovery answers (the local service's origin). */
  apiDomains: string[];
  /**
   * Goes to the device id module alone; `uniqueId` in the host's device facts is a separate value,
   * and nothing here ties the two together.
   */
  deviceId: string;
  channelId: string;
  /** Folder of the app data and cache folders. */
  dataRoot: string;
  /**
   * Payloads must survive `JSON.stringify`: the host serialises an event before looking for
   * listeners, so a cyclic object throws back into the module that emitted it. With no stream open
   * the event is dropped, not queued.
   */
  emit: EmitNativeEvent;
};

/**
 * What the host needs after composing: the table that answers page calls, the folders it reports
 * in its config, and two live objects it keeps handling directly.
 */
export type ComposedNativeModules = {
  /**
   * Keyed by the module name the page sends with a call; a name not in the table is answered with
   * "is not available".
   */
  modules: HostedModules;
  appDataDir: string;
  cacheDir: string;
  /** The simulated tunnel, with its call records and failure commands. */
  vpn: ShadowsocksRStandIn;
  /** The payment page server; the host closes it when it stops. */
  paymentServer: NodePaymentServer;
};

function localPackage(dataRoot: string, pathOrUri: string): Promise<string> {
  return pathInside(
    dataRoot,
    pathOrUri.startsWith('file://') ? fileURLToPath(pathOrUri) : pathOrUri,
  );
}

/** The simulated package installer, looking only at packages inside the app folders. */
function packageInstaller(dataRoot: string): AppUpdaterModule {
  const installer = createAppUpdaterStandIn();
  return {
    canRequestPackageInstalls: () => installer.canRequestPackageInstalls(),
    openUnknownSourcesSettings: () => installer.openUnknownSourcesSettings(),
    // The path is settled first, so a refused one never reaches the installer, which receives the
    // real path and not the page's own string.
    verifyPackage: async file => installer.verifyPackage(await localPackage(dataRoot, file)),
    // Checked again because the page can call this without `verifyPackage`, or with another path.
    installApk: async (file, installOptions) =>
      installer.installApk(await localPackage(dataRoot, file), installOptions),
  };
}

/**
 * Runs before the host starts listening. `exposeMethods` throws when a listed name is not a
 * function of its implementation, so a mismatch stops the start instead of failing at the page's
 * first call.
 */
export function composeNativeModules(options: NativeModulesOptions): ComposedNativeModules {
  const { emit } = options;
  const files = createNodeFileFacility({ root: options.dataRoot });
  const vpn = createShadowsocksRStandIn({
    emit,
    resolveAclPath: aclPath => pathInside(options.dataRoot, aclPath),
  });
  // One instance both serves the page and is returned, so closing it from the host ends the server
  // the page has been using.
  const paymentServer = createNativePaymentServer();
  // Module names must be distinct, since a later entry with the same key would silently replace
  // the earlier one.
  const modules = new Map([
    [
      CURL_FETCH_MODULE_NAME,
      exposeMethods(
        createLoopbackCurlFetch(
          createCurlFetchModule({
            // Puts the module name in front: `('x', p)` from the module leaves as
            // `(CURL_FETCH_MODULE_NAME, 'x', p)`, which lets the page tell whose event it is.
            emit: (event, payload) => emit(CURL_FETCH_MODULE_NAME, event, payload),
          }),
        ),
        CURL_FETCH_METHODS,
      ),
    ],
    // Public resolvers are refused without a packet sent: the app then uses the host as given.
    [DNS_CLIENT_MODULE_NAME, exposeMethods(createDnsClientCxx(), DNS_CLIENT_METHODS)],
    [
      DOMAIN_DISCOVER_MODULE_NAME,
      exposeMethods(
        createDomainDiscoverModule({ domains: options.apiDomains }),
        DOMAIN_DISCOVER_METHODS,
      ),
    ],
    [
      APP_UPDATER_MODULE_NAME,
      exposeMethods(packageInstaller(options.dataRoot), APP_UPDATER_METHODS),
    ],
    [
      APP_DEVICE_ID_MODULE_NAME,
      exposeMethods(createAppDeviceIdStandIn(options.deviceId), APP_DEVICE_ID_METHODS),
    ],
    [
      APP_CHANNEL_MODULE_NAME,
      exposeMethods(createAppChannelStandIn(options.channelId), APP_CHANNEL_METHODS),
    ],
    [NATIVE_BUGLY_MODULE_NAME, exposeMethods(createNativeBuglyStandIn(), NATIVE_BUGLY_METHODS)],
    [
      NATIVE_BAIDU_OCPC_MODULE_NAME,
      exposeMethods(createNativeBaiduOcpcStandIn(), NATIVE_BAIDU_OCPC_METHODS),
    ],
    [SHADOWSOCKSR_MODULE_NAME, exposeMethods(vpn, SHADOWSOCKSR_METHODS)],
    [
      TCP_PING_MODULE_NAME,
      exposeMethods(
        createTcpPingStandIn({
          // Passing `emit` directly would shift the arguments, with the event name read as the
          // module and the payload as the event.
          emit: (event, payload) => emit(TCP_PING_MODULE_NAME, event, payload),
        }),
        TCP_PING_METHODS,
      ),
    ],
    [
      NATIVE_PAYMENT_SERVER_MODULE_NAME,
      exposeMethods(paymentServer, NATIVE_PAYMENT_SERVER_METHODS),
    ],
    [
      WEB_FILE_SYSTEM_MODULE,
      exposeMethods(createWebFileSystem(files, options.dataRoot, emit), [
        'exists',
        'readFile',
        'writeFile',
        'moveFile',
        'unlink',
        'stat',
        'mkdir',
        'downloadFile',
        'stopDownload',
      ]),
    ],
    [
      WEB_KEYCHAIN_MODULE,
      exposeMethods(createSecretStore(), [
        'getGenericPassword',
        'setGenericPassword',
        'resetGenericPassword',
      ]),
    ],
  ]);
  return {
    modules,
    appDataDir: files.appDataDir,
    cacheDir: files.cacheDir,
    vpn,
    paymentServer,
  };
}
