import type { RouteLine } from '../../../../src/vpn/lines/RouteLine';

/** A line whose server is this machine, for the roads that connect through it. */
export const LOCAL_LINE: RouteLine = {
  id: 3,
  name: '东京 02',
  ip: '127.0.0.1',
  port: '8388',
  passwd: 'line-password',
  method: 'aes-256-cfb',
  protocol: 'auth_aes128_md5',
  obfs: 'plain',
  user_id: '42',
  user_pass: 'user-password',
};
