/*
 * Pins down which keys count as secret and what redactSecrets makes of nested, shared, cyclic,
 * class-based and unreadable values. The key rule is tested alone first, then through the copy
 * that applies it at every depth.
 */
import { isSecretKey, redactSecrets } from '..';

describe('isSecretKey', () => {
  // The pattern is unanchored and ignores case, so a match anywhere in the key is enough, and the
  // underscore in user_pass is optional.
  it.each([
    'token',
    'loginToken',
    'access_token',
    'Password',
    'passwd',
    'secretKey',
    'Authorization',
    'Cookie',
    'user_pass',
    'userPass',
    'USERPASS',
  ])('treats %s as secret', key => {
    expect(isSecretKey(key)).toBe(true);
  });

  // A bare "pass" does not match: vpnBypassPackages contains it, but without "user" in front.
  it.each(['pwd', 'pass', 'vpnBypassPackages', 'passenger', 'user_id', 'user'])(
    'leaves %s alone',
    key => {
      expect(isSecretKey(key)).toBe(false);
    },
  );
});

describe('redactSecrets', () => {
  it('replaces secret-keyed values at any depth and cuts nothing else', () => {
    // The long string and the 60 items would expose any cap on length or count; the last item,
    // index 59, is checked to be both present and redacted.
    const long = 'x'.repeat(5000);
    const many = Array.from({ length: 60 }, (_, index) => ({ index, userPass: `p${index}` }));

    const redacted = redactSecrets({ long, many, line: { ip: '1.2.3.4', user_pass: 'x' } }) as {
      long: string;
      many: { index: number; userPass: string }[];
      line: unknown;
    };

    expect(redacted.long).toBe(long);
    expect(redacted.many).toHaveLength(60);
    expect(redacted.many[59]).toEqual({ index: 59, userPass: '[REDACTED]' });
    expect(redacted.line).toEqual({ ip: '1.2.3.4', user_pass: '[REDACTED]' });
  });

  it('leaves the original untouched and keeps shared and cyclic parts so', () => {
    const shared = { token: 't' };
    const cyclic: Record<string, unknown> = { shared, again: shared };
    // The copy is registered before its members are walked, so this link resolves to the copy
    // under construction instead of recursing without end.
    cyclic.self = cyclic;

    const redacted = redactSecrets(cyclic) as Record<string, unknown>;

    expect(redacted.self).toBe(redacted);
    expect(redacted.shared).toBe(redacted.again);
    expect(redacted.shared).toEqual({ token: '[REDACTED]' });
    expect(shared.token).toBe('t');
  });

  it('turns an instance into its own members, keeps dates and a "__proto__" key', () => {
    class Credentials {
      constructor(
        readonly user: string,
        readonly cookie: string,
      ) {}
    }
    const when = new Date(0);

    expect(redactSecrets([new Credentials('u', 'c'), when])).toEqual([
      { user: 'u', cookie: '[REDACTED]' },
      when,
    ]);
    // JSON.parse creates "__proto__" as an own key. Plain assignment on the copy would set its
    // prototype and lose the member, which is why the copy defines it as data.
    expect(redactSecrets(JSON.parse('{"__proto__":{"secret":1}}'))).toStrictEqual(
      JSON.parse('{"__proto__":{"secret":"[REDACTED]"}}'),
    );
  });

  it('marks what cannot be read instead of throwing', () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    // A revoked proxy throws on the first type check of the copy, whereas the hostile one gets
    // past those checks and throws when its keys are listed.
    revoke();
    const hostile = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('trap');
        },
      },
    );
    const context = {
      proxy,
      hostile,
      // Listing the keys does not run the getter; only reading it throws, so this member alone is
      // marked and its siblings are still copied.
      get broken(): never {
        throw new Error('getter');
      },
    };

    expect(redactSecrets(context)).toEqual({
      proxy: '[Unreadable]',
      hostile: '[Unreadable]',
      broken: '[Unreadable]',
    });
  });
});
