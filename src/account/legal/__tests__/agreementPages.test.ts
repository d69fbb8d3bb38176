/*
 * Runs the reader of the agreement origin over good, bad and missing settings and expects either a
 * bare origin or the default, never an exception.
 */
import { DEFAULT_AGREEMENT_ORIGIN, readAgreementOrigin } from '../agreementPages';

describe('agreement origin', () => {
  // The address with a path also has spaces around it: they are trimmed, `/docs/` is dropped and
  // port 8443 stays. The name `127.0.0.1.example.net` fails because the loopback pattern has to
  // match the whole host, not just its start.
  it.each<[string, unknown, string]>([
    ['an https origin', 'https://legal.example.net', 'https://legal.example.net'],
    [
      'an https address with a path, cut to its origin',
      ' https://legal.example.net:8443/docs/ ',
      'https://legal.example.net:8443',
    ],
    ['plain http on 127.0.0.1', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100'],
    ['plain http on localhost', 'http://localhost:4100', 'http://localhost:4100'],
    ['plain http on [::1]', 'http://[::1]:4100', 'http://[::1]:4100'],
    ['plain http on another host', 'http://legal.example.net', DEFAULT_AGREEMENT_ORIGIN],
    [
      'plain http on a name that starts like loopback',
      'http://127.0.0.1.example.net',
      DEFAULT_AGREEMENT_ORIGIN,
    ],
    ['another scheme', 'ftp://legal.example.net', DEFAULT_AGREEMENT_ORIGIN],
    ['a script address', 'javascript:alert(1)', DEFAULT_AGREEMENT_ORIGIN],
    ['no address', 'not a url', DEFAULT_AGREEMENT_ORIGIN],
    ['a number', 42, DEFAULT_AGREEMENT_ORIGIN],
    ['nothing', undefined, DEFAULT_AGREEMENT_ORIGIN],
  ])('%s gives its origin or the default', (_name, value, origin) => {
    // The value goes in as `unknown`, since a settings file can hold a number or nothing at all.
    expect(readAgreementOrigin({ agreementOrigin: value })).toBe(origin);
  });
});
