/** A host name could not be resolved. */
export class DnsResolutionError extends Error {
  readonly hostname: string;

  constructor(hostname: string, message?: string) {
    super(message ?? `DNS 解析失败: ${hostname}`);
    this.name = 'DnsResolutionError';
    this.hostname = hostname;
  }
}

/** The servers agree that the name does not exist. */
export class DomainNotFoundError extends DnsResolutionError {
  constructor(hostname: string) {
    super(hostname, `域名不存在: ${hostname}`);
    this.name = 'DomainNotFoundError';
  }
}
