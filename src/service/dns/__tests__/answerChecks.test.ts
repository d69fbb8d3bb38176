/*
 * Checks the building blocks around a DNS answer: the merged server list, address validation, the
 * filter for suspicious addresses, the error classes and the pause between rounds. They are plain
 * calls with fixed inputs, and the random source of the pause is passed in so that its bounds can
 * be tested exactly.
 */
import { DNS_SERVERS, DOH_SERVERS, getAllDnsServers } from '../dnsServers';
import { DnsResolutionError, DomainNotFoundError } from '../errors';
import { checkSuspiciousIp, filterSuspiciousIps, isValidIpAddress } from '../ipAddress';
import { protocolOf } from '../pickServersWithScoring';
import { calculateRoundRetryDelay } from '../resolverConstants';

/**
 * The largest double below 1, hence the upper end of what a random source in the range from 0 up
 * to but excluding 1 can give.
 */
const LARGEST_RANDOM = 1 - 2 ** -53;

describe('getAllDnsServers', () => {
  it('merges both lists by priority, encrypted first on a tie, each server once', () => {
    const all = getAllDnsServers();
    const dot = DOH_SERVERS.filter(entry => entry.protocol === 'dot').map(entry => entry.address);
    const doh = DOH_SERVERS.filter(entry => entry.protocol === 'doh').map(entry => entry.address);
    const udp = DNS_SERVERS.map(entry => entry.address);
    // The encrypted list also holds two UDP entries that repeat plain ones. They must not appear
    // twice, which leaves 3 DoT, 6 UDP and 5 DoH servers.
    expect(all).toEqual([
      dot[0],
      udp[0],
      dot[1],
      udp[1],
      dot[2],
      udp[2],
      doh[0],
      udp[3],
      doh[1],
      udp[4],
      udp[5],
      doh[2],
      doh[3],
      doh[4],
    ]);
    expect(all.map(protocolOf).join(',')).toBe(
      'dot,udp,dot,udp,dot,udp,doh,udp,doh,udp,udp,doh,doh,doh',
    );
  });

  it('keeps the UDP fallbacks of the encrypted list identical to the plain list', () => {
    const udpInEncrypted = DOH_SERVERS.filter(entry => entry.protocol === 'udp');
    expect(udpInEncrypted.map(entry => entry.address)).toEqual([
      DNS_SERVERS[0].address,
      DNS_SERVERS[1].address,
    ]);
    expect(DOH_SERVERS[0].address).toBe(`tls://${DNS_SERVERS[0].address}`);
  });
});

describe('isValidIpAddress', () => {
  // Surrounding spaces and up to three digits with leading zeros are accepted. Zone suffixes,
  // embedded IPv4 and values that are not strings give false instead of throwing.
  it.each([
    [' 192.0.2.1 ', true],
    ['001.002.003.004', true],
    ['::', true],
    ['2001:db8::', true],
    ['2001:DB8:0:0:0:0:0:1', true],
    ['1:2:3::4:5:6', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.0001', false],
    ['fe80::1%eth0', false],
    ['::ffff:192.0.2.1', false],
    ['1:2:3:4::5:6:7', false],
    ['1::2::3', false],
    ['1:2:3:4:5:6:7', false],
    ['12345::', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%p → %p', (text, expected) => {
    expect(isValidIpAddress(text)).toBe(expected);
  });
});

describe('checkSuspiciousIp', () => {
  it.each([
    ['0.1.2.3', '保留或不可达网段'],
    ['127.0.0.1', '保留或不可达网段'],
    ['240.0.0.1', '保留或不可达网段'],
    ['255.255.255.255', '保留或不可达网段'],
    ['10.0.0.1', '私有/保留地址'],
    ['010.0.0.1', '私有/保留地址'],
    ['172.16.0.1', '私有/保留地址'],
    ['172.31.255.255', '私有/保留地址'],
    ['192.168.1.1', '私有/保留地址'],
    ['172.15.0.1', null],
    ['172.32.0.1', null],
    ['169.254.1.1', '链路本地地址'],
    ['169.253.1.1', null],
    ['224.0.0.1', null],
    ['100.64.0.1', null],
    ['2001:db8::1', '非 IPv4 地址'],
    [' 192.0.2.1', '非 IPv4 地址'],
  ])('%p → %p', (ip, reason) => {
    expect(checkSuspiciousIp(ip)).toBe(reason);
  });

  it('lets private and link-local addresses through when asked, never loopback', () => {
    expect(checkSuspiciousIp('10.0.0.1', true)).toBeNull();
    expect(checkSuspiciousIp('169.254.1.1', true)).toBeNull();
    expect(checkSuspiciousIp('127.0.0.1', true)).toBe('保留或不可达网段');
    // Called without the flag, the filter also drops the private address.
    expect(filterSuspiciousIps(['10.0.0.1', '203.0.113.7', '127.0.0.1'])).toEqual(['203.0.113.7']);
  });
});

describe('resolution errors', () => {
  it('names the host in the default message and keeps it beside a given message', () => {
    expect(new DnsResolutionError('api.example').message).toBe('DNS 解析失败: api.example');
    const given = new DnsResolutionError('api.example', 'custom');
    expect(given.message).toBe('custom');
    expect(given.hostname).toBe('api.example');
    expect(String(given)).toBe('DnsResolutionError: custom');
  });

  it('makes a not-found error a resolution error of its own name', () => {
    const error = new DomainNotFoundError('gone.example');
    // A handler for DnsResolutionError also catches this one, so code that treats a missing domain
    // differently must test for the narrower class first.
    expect(error).toBeInstanceOf(DnsResolutionError);
    expect(error.name).toBe('DomainNotFoundError');
    expect(error.message).toBe('域名不存在: gone.example');
  });
});

describe('calculateRoundRetryDelay', () => {
  // Round 1 waits 240 to 359 ms and round 2 waits 480 to 719, so both the base and the random
  // share double while 360 and 720 are never reached.
  it.each([
    [1, 0, 240],
    [1, LARGEST_RANDOM, 359],
    [2, 0, 480],
    [2, LARGEST_RANDOM, 719],
  ])('round %p with random %p waits %p ms', (round, random, expected) => {
    expect(calculateRoundRetryDelay(round, () => random)).toBe(expected);
  });
});
