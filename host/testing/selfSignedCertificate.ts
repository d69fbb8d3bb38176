import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type SelfSignedCertificate = { key: string; cert: string };

/**
 * A throw-away certificate for loopback TLS servers, made with the openssl
 * command line. `names` become its subject alternative names (IP addresses or
 * DNS names); the caller trusts the certificate itself as its authority.
 */
export function createSelfSignedCertificate(names: readonly string[]): SelfSignedCertificate {
  const folder = mkdtempSync(path.join(tmpdir(), 'test-cert-'));
  try {
    const keyFile = path.join(folder, 'key.pem');
    const certFile = path.join(folder, 'cert.pem');
    const altNames = names
      .map(name => (/^[\d.]+$|:/.test(name) ? `IP:${name}` : `DNS:${name}`))
      .join(',');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${names[0] ?? 'loopback'}`,
        '-addext',
        `subjectAltName=${altNames}`,
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
