/**
 * The services a purchase road runs against on 127.0.0.1: the RPC service
 * with the session and payment methods, the stand-in provider, and the Node
 * page server registered with the URL fetcher as the phone's native modules.
 */
import { registerNativeModule } from '../../../../src/native/registry';
import { createCurlFetchModule } from '../../../native/CurlFetch';
import {
  createNativePaymentServer,
  type NodePaymentServer,
} from '../../../native/NativePaymentServer';
import { DEMO_PAYMENT } from '../../demo';
import { type PaymentProvider, startPaymentProvider } from '../../paymentProvider';
import { type RpcService, startRpcService } from '../../rpcService';
import { createPaymentMethods, createPaymentStore, type PaymentStore } from '../payment';
import { createSessionMethods, type SessionStore } from '../session';

export interface PaymentRoadServices {
  payments: PaymentStore;
  provider: PaymentProvider;
  service: RpcService;
  pageServer: NodePaymentServer;
  close(): Promise<void>;
}

export async function startPaymentRoadServices(
  sessions: SessionStore,
): Promise<PaymentRoadServices> {
  const payments = createPaymentStore(sessions, DEMO_PAYMENT);
  const provider = await startPaymentProvider(payments);
  const service = await startRpcService({
    methods: [
      createSessionMethods({ store: sessions }),
      createPaymentMethods({ store: payments, sessions, providerOrigin: provider.origin }),
    ],
  });
  const pageServer = createNativePaymentServer();
  registerNativeModule('CurlFetch', createCurlFetchModule());
  registerNativeModule('NativePaymentServer', pageServer);
  return {
    payments,
    provider,
    service,
    pageServer,
    close: async () => {
      await Promise.all([service.close(), provider.close(), pageServer.close()]);
    },
  };
}
