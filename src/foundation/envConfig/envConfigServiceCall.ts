/**
 * The service call the remote switches load through. The composition root
 * registers the API client's call; until then a load fails as a failed call
 * does, and the switches keep their defaults.
 */
export type EnvConfigServiceCall = (method: string) => Promise<unknown>;

let registered: EnvConfigServiceCall | null = null;

export function registerEnvConfigServiceCall(call: EnvConfigServiceCall): void {
  registered = call;
}

export function resetEnvConfigServiceCall(): void {
  registered = null;
}

export function callEnvConfigService(method: string): Promise<unknown> {
  if (!registered) {
    return Promise.reject(new Error('no service call is registered for the remote switches'));
  }
  return registered(method);
}
