/*
 * Pins down how log contexts are turned into plain, bounded data. The context function returns an
 * object, wrapping other values under "value", whereas the payload function returns a list as a
 * list. The cases cover redaction by key, limits on length, count and depth, cycles, and values
 * that throw when read. The last group checks that a total budget bounds the work, since depth and
 * count limits alone would still allow a huge expansion.
 */
import { sanitizeCrmContext, sanitizeCrmPayload, truncateString } from '../crmSanitizer';

/**
 * Wraps from the inside out: depth 2 around "x" gives { child: { child: "x" } }, so the depth
 * equals the number of objects.
 */
function nestedObjects(depth: number, innermost: unknown): unknown {
  let value: unknown = innermost;
  for (let level = depth; level > 0; level -= 1) {
    value = { child: value };
  }
  return value;
}

function keyedObject(count: number): Record<string, number> {
  return Object.fromEntries(Array.from({ length: count }, (_, index) => [`k${index}`, index]));
}

/**
 * Each element is the list itself, so the number of paths grows as length to the power of depth:
 * with 50 elements, six steps down already make 50^6, over 15 billion.
 */
function selfContainingList(length: number): unknown[] {
  const list: unknown[] = [];
  for (let index = 0; index < length; index += 1) {
    list.push(list);
  }
  return list;
}

/**
 * A real stack holds paths that differ between machines, so a fixed one makes exact comparison
 * possible.
 */
const withStack = (error: Error, stack: string | undefined): Error => {
  error.stack = stack;
  return error;
};

describe('truncateString', () => {
  it.each([
    ['a text at the limit stays whole', 'a'.repeat(200), 'a'.repeat(200)],
    ['one unit over gets cut and marked', 'a'.repeat(201), `${'a'.repeat(200)}...`],
    ['an empty text stays empty', '', ''],
  ])('%s', (_, text, expected) => {
    expect(truncateString(text, 200)).toBe(expected);
  });
});

describe('sanitizeCrmContext', () => {
  // Used under two keys without forming a cycle. The second use is still marked "[Circular]", so
  // an object is expanded once per context and not once per branch.
  const shared = { id: 7 };
  const selfHolding: Record<string, unknown> = { name: 'loop' };
  selfHolding.self = selfHolding;

  // The depth cases count the root as level 0. Eight nested objects fill levels 0 to 7, and the
  // one at level 7 becomes the marker, which leaves seven objects around it; a null at that level
  // is kept. The "__proto__" case is built with JSON.parse because an object literal would set the
  // prototype instead of creating a member. Map and Set come out as {} because their entries are
  // not own properties.
  it.each<[string, unknown, unknown]>([
    [
      'redacts secret keys at any depth and keeps the rest',
      { password: 'p', nested: { authToken: { deep: 1 }, ok: 1 }, pwd: 'kept' },
      { password: '[REDACTED]', nested: { authToken: '[REDACTED]', ok: 1 }, pwd: 'kept' },
    ],
    [
      'redacts by substring ignoring case',
      { loginToken: 1, access_token: 2, Cookie: 3, secretKey: 4, Authorization: 5, passwd: 6 },
      {
        loginToken: '[REDACTED]',
        access_token: '[REDACTED]',
        Cookie: '[REDACTED]',
        secretKey: '[REDACTED]',
        Authorization: '[REDACTED]',
        passwd: '[REDACTED]',
      },
    ],
    ['keeps the first 50 keys of 60', keyedObject(60), keyedObject(50)],
    [
      'keeps the first 50 elements of 60',
      { list: Array.from({ length: 60 }, (_, index) => index) },
      { list: Array.from({ length: 50 }, (_, index) => index) },
    ],
    [
      'marks an object nested beyond six levels',
      nestedObjects(8, 'bottom'),
      nestedObjects(7, '[MaxDepth]'),
    ],
    ['keeps a null at level seven', nestedObjects(7, null), nestedObjects(7, null)],
    ['marks a true cycle', selfHolding, { name: 'loop', self: '[Circular]' }],
    [
      'gives a shared object once, then marks it',
      { first: shared, second: shared },
      { first: { id: 7 }, second: '[Circular]' },
    ],
    [
      'describes an error context and drops its other members',
      Object.assign(withStack(new TypeError('bad'), 'at x'), { code: 'E1' }),
      { name: 'TypeError', message: 'bad', stack: 'at x' },
    ],
    [
      'leaves out an empty stack',
      withStack(new Error('no stack'), ''),
      { name: 'Error', message: 'no stack' },
    ],
    ['wraps a text context, cut at 1000', 'x'.repeat(1001), { value: `${'x'.repeat(1000)}...` }],
    ['wraps an absent context', undefined, { value: undefined }],
    ['wraps a list context', [1, 'a'], { value: [1, 'a'] }],
    [
      'turns values JSON cannot carry into text',
      {
        run: () => 1,
        big: BigInt('12345678901234567890'),
        when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
        invalid: new Date(Number.NaN),
        tag: Symbol('kind'),
        map: new Map([[1, 2]]),
        set: new Set([1]),
      },
      {
        run: '[Function]',
        big: '12345678901234567890',
        when: '2026-01-02T03:04:05.006Z',
        invalid: 'Invalid Date',
        tag: 'Symbol(kind)',
        map: {},
        set: {},
      },
    ],
    [
      'keeps a "__proto__" member as an ordinary key',
      JSON.parse('{"__proto__":{"a":1}}'),
      JSON.parse('{"__proto__":{"a":1}}'),
    ],
  ])('%s', (_, context, expected) => {
    // The strict comparison tells { value: undefined } from {}, so it also notices a stack member
    // that is present but undefined.
    expect(sanitizeCrmContext(context)).toStrictEqual(expected);
  });

  // "user_pass" and "userpass" match anywhere in the key in any case, as in User_Pass_Hash. "pass"
  // alone does not match, or vpnBypassPackages would be lost.
  it.each<[string, unknown, unknown]>([
    [
      "redacts the app's own user password keys in any case",
      { user_pass: 'a', userPass: 'b', USERPASS: 'c', line: { User_Pass_Hash: 'd', port: 443 } },
      {
        user_pass: '[REDACTED]',
        userPass: '[REDACTED]',
        USERPASS: '[REDACTED]',
        line: { User_Pass_Hash: '[REDACTED]', port: 443 },
      },
    ],
    [
      'keeps keys that only hold "pass"',
      { vpnBypassPackages: ['com.a'], pass: 1, passenger: 'x', pwd: 'kept' },
      { vpnBypassPackages: ['com.a'], pass: 1, passenger: 'x', pwd: 'kept' },
    ],
  ])('%s', (_, context, expected) => {
    expect(sanitizeCrmContext(context)).toStrictEqual(expected);
  });

  // Each case is a function, so the hostile value is made inside its own test. One failing read
  // must cost just that member and must not throw out of the sanitiser, which would lose the whole
  // log item.
  it.each<[string, () => unknown, unknown]>([
    [
      'marks a member whose getter throws and keeps the others',
      () => ({
        ok: 1,
        get broken(): never {
          throw new Error('getter');
        },
      }),
      { ok: 1, broken: '[Unreadable]' },
    ],
    [
      'marks a list element whose getter throws',
      () => {
        const list = [1, 2];
        // Turns index 1 into a getter while the length stays 2, so the failure occurs at a single
        // element.
        Object.defineProperty(list, 1, {
          get: () => {
            throw new Error('getter');
          },
        });
        return { list };
      },
      { list: [1, '[Unreadable]'] },
    ],
    [
      'marks a proxy whose keys cannot be listed',
      () => ({
        ok: true,
        hostile: new Proxy(
          {},
          {
            ownKeys: () => {
              throw new Error('trap');
            },
          },
        ),
      }),
      { ok: true, hostile: '[Unreadable]' },
    ],
    [
      'marks a proxy whose every read throws',
      () =>
        new Proxy(
          { a: 1 },
          {
            get: () => {
              throw new Error('trap');
            },
            // An instanceof test reads the prototype, so with this trap even asking whether the
            // value is an Error throws.
            getPrototypeOf: () => {
              throw new Error('trap');
            },
          },
        ),
      { value: '[Unreadable]' },
    ],
    [
      'marks a revoked proxy',
      () => {
        const { proxy, revoke } = Proxy.revocable({}, {});
        // After this every operation on the proxy throws a TypeError, including Array.isArray;
        // typeof still works.
        revoke();
        return { proxy };
      },
      { proxy: '[Unreadable]' },
    ],
    [
      'marks an error message that cannot become text',
      () =>
        Object.assign(withStack(new Error(), 'at y'), {
          message: {
            toString: () => {
              throw new Error('toString');
            },
          },
        }),
      { name: 'Error', message: '[Unreadable]', stack: 'at y' },
    ],
    [
      'marks an error name and stack that cannot be read',
      () => {
        const error = new Error('kept');
        Object.defineProperty(error, 'stack', {
          get: () => {
            throw new Error('stack');
          },
        });
        // An object without a prototype has no toString, so turning it into text throws. The name
        // is then marked, while the unreadable stack is left out.
        Object.defineProperty(error, 'name', { value: Object.create(null) });
        return error;
      },
      { name: '[Unreadable]', message: 'kept' },
    ],
  ])('%s', (_, makeContext, expected) => {
    expect(sanitizeCrmContext(makeContext())).toStrictEqual(expected);
  });

  it('expands a list holding itself level by level until the depth marker', () => {
    // Lists are not tracked as cycles the way objects are, so the depth limit ends the descent:
    // levels 0 to 6 stay lists and level 7 is the marker.
    const result = sanitizeCrmPayload(selfContainingList(1));
    expect(result).toEqual([[[[[[['[MaxDepth]']]]]]]]);
  });
});

describe('sanitizeCrmPayload cost', () => {
  it('sanitises a self-containing list of 50 elements in well under 100 ms', () => {
    const list = selfContainingList(50);
    const startedAt = performance.now();
    const result = sanitizeCrmPayload(list);
    const elapsedMs = performance.now() - startedAt;

    // The time limit catches the loss of the budget: without it the walk would follow billions of
    // paths and not finish.
    expect(elapsedMs).toBeLessThan(100);
    expect(Array.isArray(result) && result.length).toBe(50);
    // The first branch is walked to the depth limit before the budget runs out…
    expect(valueAtListLevel(result, 6)).toHaveLength(50);
    // …and the last element of the root is past the budget.
    expect((result as unknown[])[49]).toBe('[MaxDepth]');
  });

  it('keeps nulls past the budget', () => {
    const list: unknown[] = selfContainingList(50);
    list.push(null);
    // The member "after" is visited once the list has used up the budget. Null needs no expansion,
    // so it is kept and not replaced by the depth marker.
    const result = sanitizeCrmPayload({ list, after: null }) as { after: unknown };
    expect(result.after).toBeNull();
  });
});

/**
 * Follows the first element at each step, which is the branch that is walked before the budget is
 * spent.
 */
function valueAtListLevel(root: unknown, level: number): unknown {
  let value = root;
  for (let step = 0; step < level; step += 1) {
    value = (value as unknown[])[0];
  }
  return value;
}
