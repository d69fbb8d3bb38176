/** The status record of the VPN runtime. */
export type VpnStatus = {
  /** "connected", "disconnected", or another state the native module reports. */
  state: string;
  /** The native module's error text. */
  error?: string;
  /** When the tunnel came up, as the native module gives it. */
  connectedAt?: unknown;
  /** The server the tunnel uses. */
  serverHost?: string;
};
