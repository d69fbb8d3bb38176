/**
 * The encrypted credential store of the browser preview. Secrets stay in the
 * native host's memory only: they never reach the browser's own storage, a
 * file or a log, and they end with the native host. The methods answer as the
 * credential library does on the phone.
 */
export type StoredCredentials = { username: string; password: string; service: string };

export type CredentialOptions = { service?: string };

export type SecretStore = {
  getGenericPassword(options?: CredentialOptions): Promise<StoredCredentials | false>;
  setGenericPassword(
    username: string,
    password: string,
    options?: CredentialOptions,
  ): Promise<{ service: string; storage: string } | false>;
  resetGenericPassword(options?: CredentialOptions): Promise<boolean>;
};

const DEFAULT_SERVICE = 'default';

function serviceOf(options: CredentialOptions | undefined): string {
  return typeof options?.service === 'string' && options.service !== ''
    ? options.service
    : DEFAULT_SERVICE;
}

export function createSecretStore(): SecretStore {
  const entries = new Map<string, StoredCredentials>();
  return {
    getGenericPassword: async options => entries.get(serviceOf(options)) ?? false,
    setGenericPassword: async (username, password, options) => {
      if (typeof username !== 'string' || typeof password !== 'string' || password === '') {
        return false;
      }
      const service = serviceOf(options);
      entries.set(service, { username, password, service });
      return { service, storage: 'AES_GCM_NO_AUTH' };
    },
    resetGenericPassword: async options => {
      entries.delete(serviceOf(options));
      return true;
    },
  };
}
