/**
 * The app's native HTTP module. The module makes one HTTP(S)
 * exchange: it connects to one of the given addresses while keeping the URL's
 * host name for the Host header, the TLS server name and the certificate check
 * (which is never switched off). It reads at most `maxBodyBytes` of the
 * reply body: past that it stops reading and rejects with "E_IO" and a
 * message that names the cap. Progress of a body download arrives as
 * "progress" events carrying the request id.
 */
import { nativeMethodList } from '../nativeMethodList';

export const CURL_FETCH_MODULE_NAME = 'CurlFetch';
export const CURL_FETCH_PROGRESS_EVENT = 'progress';

export type CurlFetchMethod = 'GET' | 'HEAD' | 'POST';

export type NativeCurlFetchOptions = {
  requestId: string;
  url: string;
  method: CurlFetchMethod;
  headers: Record<string, string>;
  body: string | null;
  timeoutMs: number;
  followRedirects: boolean;
  /** The most reply-body bytes the module reads; past it the exchange fails with "E_IO". */
  maxBodyBytes: number;
  /** IP addresses to connect to for the URL's host; empty lets the module find the host itself. */
  addresses: string[];
  reportProgress: boolean;
};

export type NativeCurlFetchResult = {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
};

export type CurlFetchProgressEvent = { requestId: string; downloaded: number; total: number };

/**
 * Codes the module rejects with. The first four mean no byte of the request
 * left the device; the last two mean the request may have reached the server.
 */
export const CurlFetchErrorCode = {
  resolve: 'E_RESOLVE',
  connect: 'E_CONNECT',
  tls: 'E_TLS',
  connectTimeout: 'E_CONNECT_TIMEOUT',
  timeout: 'E_TIMEOUT',
  io: 'E_IO',
} as const;

export type CurlFetchErrorCodeValue = (typeof CurlFetchErrorCode)[keyof typeof CurlFetchErrorCode];

export interface CurlFetchModule {
  request(options: NativeCurlFetchOptions): Promise<NativeCurlFetchResult>;
}

export const CURL_FETCH_METHODS = nativeMethodList<CurlFetchModule>()(['request']);
