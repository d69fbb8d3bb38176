/**
 * Makes a throw-away self-signed certificate for loopback TLS tests, with the
 * given host names as subject alternative names.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type TestCertificate = { key: string; cert: string };

export function makeSelfSignedCertificate(hostNames: readonly string[]): TestCertificate {
  // A fresh folder per call keeps parallel runs from overwriting each other's key files.
  const folder = mkdtempSync(join(tmpdir(), 'test-cert-'));
  try {
    const keyPath = join(folder, 'key.pem');
    const certPath = join(folder, 'cert.pem');
    // Each name is entered as a DNS name: "localhost" and "a.test" give
    // "DNS:localhost,DNS:a.test". The first also becomes the common name.
    const altNames = hostNames.map(name => `DNS:${name}`).join(',');
    // Runs without a shell and throws if openssl is missing or exits with an error; the folder is
    // still removed.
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
        `/CN=${hostNames[0]}`,
        '-addext',
        `subjectAltName=${altNames}`,
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block deletes them.
    return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
