/** Route lines for the line tests: each carries what a connect needs. */
import type { RouteLine } from '../RouteLine';

export function routeLine(id: number | string, fields: Partial<RouteLine> = {}): RouteLine {
  return {
    id,
    name: `线路${id}`,
    ip: `line${id}.example`,
    port: 8000 + Number(String(id).replace(/\D/g, '') || 0),
    flag: 'sg',
    passwd: 'fake-pass',
    method: 'aes-256-cfb',
    protocol: 'auth_aes128_md5',
    obfs: 'plain',
    user_id: 7,
    user_pass: 'fake-user-pass',
    ...fields,
  };
}
