/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the package afresh */
import { API_CONFIG } from '../../foundation/constants';
import { ApiClient } from '../../framework/jsonrpc';
import type * as SlotModule from '../../framework/jsonrpc/dnsResolverSlot';
import type * as DnsModule from '../dns';
import { getApiDomain } from '../getApiDomain';
import type * as ServiceModule from '../index';

/**
 * The type-only imports vanish when compiled and load nothing; they merely give the require calls
 * below their types.
 */
type Slot = typeof SlotModule;
type Dns = typeof DnsModule;
type Service = typeof ServiceModule;

describe('loading the package', () => {
  it('registers the app resolver before any importer uses the client, and not earlier', () => {
    // The imports at the top have already loaded modules, so the load order can only be observed
    // in a fresh registry.
    jest.isolateModules(() => {
      const slot: Slot = require('../../framework/jsonrpc/dnsResolverSlot');
      // Loading the slot by itself must not register a resolver; the package index does that.
      expect(slot.getDnsResolver()).toBeUndefined();

      const { ApiBusinessError }: Service = require('../index');
      // Loaded from the same isolated registry, so the identity check below compares the very
      // function that was registered.
      const dns: Dns = require('../dns');

      expect(ApiBusinessError).toBeDefined();
      expect(slot.getDnsResolver()).toBe(dns.resolveWithCache);
    });
  });
});

describe('getApiDomain', () => {
  afterEach(() => {
    ApiClient.reset();
    API_CONFIG.API_DOMAINS = [];
    API_CONFIG.BASE_URL = '';
  });

  it('gives the client current domain whatever the settings hold', async () => {
    // A differing settings value proves that the client's own domain wins.
    API_CONFIG.API_DOMAINS = ['other.example'];
    await ApiClient.init({ domains: ['current.example'], initialHealthCheckMode: 'none' });

    expect(getApiDomain()).toBe('https://current.example');
  });

  it.each([
    [['', 'null', 'undefined', 'b.example'], 'base.example', 'https://b.example'],
    [[' spaced.example '], 'base.example', 'https://spaced.example'],
    [['', 'null'], 'base.example', 'https://base.example'],
    [['http://127.0.0.1:8080'], '', 'http://127.0.0.1:8080'],
    [[], '', ''],
  ])('without a current domain, %j and base %j give %j', (domains, base, expected) => {
    API_CONFIG.API_DOMAINS = domains;
    API_CONFIG.BASE_URL = base;

    expect(getApiDomain()).toBe(expected);
  });

  it('lets a relative rule-file address resolve against the domain in use', async () => {
    await ApiClient.init({ domains: ['rules.example:8443'], initialHealthCheckMode: 'none' });

    // The scheme matters here: as a bare base, "rules.example:8443" would be parsed as a scheme of
    // its own and the path could not be resolved.
    expect(new URL('/acl/gfw.acl', getApiDomain()).href).toBe(
      'https://rules.example:8443/acl/gfw.acl',
    );
  });
});
