/**
 * API settings of the process. No domain is compiled in: the API start-up
 * writes the domain list it adopts into `API_DOMAINS` and its first entry into
 * `BASE_URL`; everything else only reads.
 */
export type ApiConfig = {
  BASE_URL: string;
  readonly TIMEOUT: number;
  API_DOMAINS: string[];
};

export const API_CONFIG: ApiConfig = {
  BASE_URL: '',
  TIMEOUT: 30000,
  API_DOMAINS: [],
};
