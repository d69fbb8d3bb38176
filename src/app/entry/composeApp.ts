/**
 * The composition root: makes, once and before the root component is
 * registered, the process-wide pieces that no module makes at its own load,
 * and hands them to the cores that use them.
 */
import { API_METHODS } from '../../foundation/constants';
import { registerEnvConfigServiceCall } from '../../foundation/envConfig';
import { registerNotificationBackgroundHandler } from '../../foundation/push';
import { createRnfsFileFacility, setFileFacility } from '../../framework/files';
import { ApiClient, setJsonRpcConfig } from '../../service';

export function composeApp(): void {
  setFileFacility(createRnfsFileFacility());
  setJsonRpcConfig({ healthCheckMethod: API_METHODS.GET_BRIXEL_API_DOMAIN });
  registerEnvConfigServiceCall(method => ApiClient.call(method));
  registerNotificationBackgroundHandler();
}
