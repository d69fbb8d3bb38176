/**
 * The one process-wide slot for the app's host resolver. A resolver takes a
 * host name and gives the addresses to connect to; the app's resolver never
 * rejects and gives the host itself when it cannot resolve it.
 */
export type HostResolver = (host: string) => Promise<readonly string[] | string>;

let registered: HostResolver | undefined;

/** Stores `resolver`, replacing any earlier one. */
export function setDnsResolver(resolver: HostResolver): void {
  registered = resolver;
}

export function getDnsResolver(): HostResolver | undefined {
  return registered;
}
