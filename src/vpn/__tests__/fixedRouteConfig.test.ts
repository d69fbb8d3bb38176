/*
 * Fixes the boundary between usable and unusable fixed lines by feeding single values to one
 * yes-or-no check. The accepted and refused tables cover field names, number formats and ranges,
 * and a last group makes sure that values which throw on being read or converted give false, not
 * an exception.
 */
import { isValidFixedRouteConfig } from '../fixedRouteConfig';

/**
 * A valid base that cases spread and then spoil in one field, so a refusal can be traced to that
 * field. Overriding with undefined acts as leaving the field out.
 */
const line = {
  ip: '192.0.2.10',
  port: 443,
  passwd: 'line-secret',
  userId: 42,
  userPass: 'user-secret',
  method: 'aes-256-cfb',
};

describe('isValidFixedRouteConfig', () => {
  it.each([
    ['a complete line', line],
    ['port and user id as trimmed integer text', { ...line, port: ' 8388 ', userId: '7' }],
    ['the other field names', { ip: 'h', port: 1, password: 'p', user_id: 1, user_pass: 'u' }],
    ['the highest port', { ...line, port: 65535 }],
    ['a password given as a number', { ...line, passwd: 123 }],
    ['credentials given as the number 0', { ...line, passwd: 0, userPass: 0 }],
    [
      'a whole port and user id written with a fraction of zero',
      { ...line, port: 443.0, userId: 7.0 },
    ],
  ])('accepts %s', (_label, value) => {
    expect(isValidFixedRouteConfig(value)).toBe(true);
  });

  // Loose parsing would let some of these through: `parseInt` reads "443abc" as 443, and `Number`
  // reads "0x1bb" as 443 too. Among alternative names the first present one decides, so an empty
  // `passwd` is not rescued by a filled `password`.
  it.each([
    ['no record', 'line'],
    ['a list', [line]],
    ['null', null],
    ['a blank ip', { ...line, ip: '  ' }],
    ['an ip that is not text', { ...line, ip: 3221225994 }],
    ['a port above 65535', { ...line, port: 65536 }],
    ['port 0', { ...line, port: 0 }],
    ['a port with trailing letters', { ...line, port: '443abc' }],
    ['a port in hexadecimal', { ...line, port: '0x1bb' }],
    ['a blank port text', { ...line, port: ' ' }],
    ['no port', { ...line, port: undefined }],
    ['user_id 0', { ...line, userId: undefined, user_id: 0 }],
    ['a user id with a fraction in text', { ...line, userId: '4.5' }],
    ['only userID', { ...line, userId: undefined, userID: 42 }],
    ['a blank password', { ...line, passwd: '  ' }],
    ['an empty passwd before a filled password', { ...line, passwd: '', password: 'p' }],
    ['no user password', { ...line, userPass: undefined }],
    ['a port with a fraction', { ...line, port: 443.5 }],
    ['a user id with a fraction', { ...line, userId: 0.5 }],
    ['a user id of 1.5', { ...line, userId: 1.5 }],
    ['a password that is a record', { ...line, passwd: { toString: 1 } }],
    ['a password that is a list', { ...line, passwd: ['p'] }],
    ['a password that is true', { ...line, passwd: true }],
    ['a user password that is a record', { ...line, userPass: { value: 'u' } }],
    ['a user password that is a list of one text', { ...line, userPass: ['u'] }],
    ['a password that is not finite', { ...line, passwd: Number.POSITIVE_INFINITY }],
  ])('refuses %s', (_label, value) => {
    expect(isValidFixedRouteConfig(value)).toBe(false);
  });

  // Rows hold factories, so each call in the test body gets a freshly built value. A record whose
  // `toString` is 1, or one without a prototype, makes `String()` throw a TypeError, so the type
  // must be checked before any conversion.
  it.each([
    [
      'a password with a toString that is no function',
      () =>
        JSON.parse(
          '{"ip":"1.2.3.4","port":443,"user_id":1,"user_pass":"x","passwd":{"toString":1}}',
        ),
    ],
    ['a password with no prototype', () => ({ ...line, passwd: Object.create(null) })],
    [
      'a field whose getter throws',
      () => ({
        ...line,
        // Defined after the spread, so building the object does not run it; it fires only when the
        // check reads `port`.
        get port(): never {
          throw new Error('getter');
        },
      }),
    ],
    [
      'a proxy whose reads throw',
      () =>
        new Proxy(line, {
          get: () => {
            throw new Error('trap');
          },
        }),
    ],
  ])('refuses %s without throwing', (_label, makeValue) => {
    // Asserted apart from the result, so an escaping exception is reported as such.
    expect(() => isValidFixedRouteConfig(makeValue())).not.toThrow();
    expect(isValidFixedRouteConfig(makeValue())).toBe(false);
  });
});
