/*
 * Exercises the TCP ping bridge through its public entry, with fake native modules in place of the
 * device. Fakes set through the registry play the new-style module, and those set through the
 * legacy helper play the fallback. Batch results come in as emitted native events, so a test
 * decides whether they arrive before or after the native start is answered. Log entries are
 * collected in a shared array, because several outcomes differ only in what is logged. The bridge
 * keeps its event source and a once-only note at module level, so these are reset after each test
 * along with the modules.
 */
import {
  clearLegacyNativeModules,
  setLegacyNativeModule,
} from '../../../../../jest/legacyNativeModules';
import { initLogger, type LogEntry, LogLevel, resetLogger } from '../../../../framework/logger';
import {
  emitNativeEvent,
  registerNativeModule,
  resetNativeRegistry,
} from '../../../../native/registry';
import tcpPing, {
  resetTcpPingBridge,
  startBatchPing,
  startPing,
  stopBatchPing,
  type TcpPingBatchResult,
} from '..';

const logged: LogEntry[] = [];

/**
 * Filtering by module tag as well as level lets tests compare the whole list exactly, even if
 * other code logs too.
 */
function lines(level: LogLevel) {
  return logged.filter(entry => entry.level === level && entry.module === 'tcp-ping');
}

/**
 * The payload is unknown so that malformed events can be sent. Listeners run within the call, so a
 * test can check right after emitting once the held phase is over.
 */
const emit = (payload: unknown) => emitNativeEvent('TcpPing', 'TcpPingBatchResult', payload);

/** Lets held events through: the bridge hands them on one task after the start. */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, since the constant array is shared by the transport and the helper above.
  logged.length = 0;
  initLogger({ transports: [{ write: entry => logged.push(entry) }] });
});

afterEach(() => {
  resetLogger();
  resetNativeRegistry();
  clearLegacyNativeModules();
  // Without this the next test would reuse an event source made for an earlier module, and the
  // note on missing batch support would stay silent.
  resetTcpPingBridge();
});

describe('startPing', () => {
  it.each([
    ['a blank host', '  ', 80],
    ['a host that is no text', 7, 80],
    ['port 0', 'a.example', 0],
    ['port 65536', 'a.example', 65536],
    ['a port given as text', 'a.example', '80'],
  ])('gives null for %s without a native call', async (_label, host, port) => {
    // The fake would answer 10, so a null result can only come from the input check.
    const module = { startPing: jest.fn(async () => 10) };
    registerNativeModule('TcpPing', module);

    await expect(startPing(host, port)).resolves.toBeNull();
    expect(module.startPing).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, undefined, [4, true, undefined]],
    [0, { timeoutMs: 50 }, [1, true, 100]],
    ['x', { bypassVpn: false, timeoutMs: 2500.9 }, [4, false, 2500]],
    [2.7, { timeoutMs: Infinity }, [2, true, undefined]],
  ])(
    'with count %j and options %j sends %j after the trimmed host',
    async (count, options, rest) => {
      // Row by row: count 0 is raised to 1, 2.7 is cut to 2, and 'x' falls back to 4. A time-out
      // of 50 is raised to 100, 2500.9 is cut to 2500, and Infinity is dropped. Port 443.6 becomes
      // 443.
      const module = { startPing: jest.fn(async () => 10) };
      registerNativeModule('TcpPing', module);

      await startPing(' a.example ', 443.6, count, options);

      expect(module.startPing).toHaveBeenCalledWith('a.example', 443, ...rest);
    },
  );

  it.each([
    [42.5, 42.5],
    [{ avgTime: '12' }, { avgTime: '12' }],
    [undefined, null],
  ])('gives the new-style answer %j as %j', async (answer, expected) => {
    // A new-style answer is handed on unread, so the record keeps its text average; only a missing
    // answer is turned into null.
    registerNativeModule('TcpPing', { startPing: async () => answer });
    await expect(startPing('a.example', 80)).resolves.toEqual(expected);
  });

  it.each([
    [42, 42],
    [{ avgTime: '12.5' }, 12.5],
    [{ avgTime: 8 }, 8],
    [{ avgTime: 'slow' }, null],
    ['odd', 'odd'],
    [null, null],
  ])(
    'falls back from a failing new-style module to the legacy answer %j, read as %j',
    async (answer, expected) => {
      // The legacy module is tried only after this rejection. Its record answers are reduced to
      // the average, so '12.5' gives 12.5 and 'slow' gives null, while 'odd' is no record and
      // passes unchanged.
      registerNativeModule('TcpPing', {
        startPing: async () => {
          throw new Error('turbo broke');
        },
      });
      const legacy = { startPing: jest.fn(async () => answer) };
      setLegacyNativeModule('TcpPing', legacy);

      await expect(startPing('a.example', 80, 2)).resolves.toEqual(expected);
      expect(legacy.startPing).toHaveBeenCalledWith('a.example', 80, 2, true, undefined);
      // The new-style failure is swallowed without a warning, because the legacy module still
      // answered.
      expect(lines(LogLevel.WARN)).toEqual([]);
    },
  );

  it('warns and gives null without a legacy module to fall back to', async () => {
    registerNativeModule('TcpPing', { startPing: () => Promise.reject(new Error('turbo broke')) });

    await expect(startPing('a.example', 80)).resolves.toBeNull();
    // Only the missing fallback is reported; the error of the new-style module does not show up
    // here.
    expect(lines(LogLevel.WARN).map(entry => entry.message)).toEqual(['未找到原生实现，返回 null']);
  });

  it('warns with the error and gives null when the legacy module fails', async () => {
    const error = new Error('legacy broke');
    setLegacyNativeModule('TcpPing', { startPing: () => Promise.reject(error) });

    await expect(startPing('a.example', 80)).resolves.toBeNull();
    expect(lines(LogLevel.WARN)).toEqual([
      expect.objectContaining({ message: 'startPing 调用失败', context: { error } }),
    ]);
  });

  it('is offered by the default record with the other two', () => {
    expect(tcpPing).toEqual({ startPing, startBatchPing, stopBatchPing });
  });
});

type FakeBatchModule = {
  startBatchPing: jest.Mock;
  stopBatchPing: jest.Mock;
};

/**
 * Registers a new-style fake whose start succeeds by default. A custom start receives the request
 * id first, which lets a test emit events before the start is answered or make it fail.
 */
function registerBatchModule(start?: (...args: unknown[]) => unknown): FakeBatchModule {
  const module = {
    startBatchPing: jest.fn(start ?? (async () => true)),
    stopBatchPing: jest.fn(async () => true),
  };
  registerNativeModule('TcpPing', module);
  return module;
}

/**
 * Needs a registered batch module, as the handle would otherwise be null. Settling before
 * returning ends the holding phase, so events emitted afterwards reach the list at once.
 */
async function startCollecting(options = {}) {
  const seen: TcpPingBatchResult[] = [];
  const handle = await startBatchPing(
    [{ host: 'a.example', port: 80 }],
    (result: TcpPingBatchResult) => seen.push(result),
    options,
  );
  await settle();
  return { seen, handle: handle! };
}

describe('startBatchPing', () => {
  // Each row is an argument list, so the first one passes an empty array. The string has a length
  // too, but is turned away for not being an array.
  it.each([[[]], [undefined], ['a.example']])(
    'ignores the targets %j with a warning',
    async targets => {
      const module = registerBatchModule();

      await expect(startBatchPing(targets, () => undefined)).resolves.toBeNull();
      expect(module.startBatchPing).not.toHaveBeenCalled();
      expect(lines(LogLevel.WARN).map(entry => entry.message)).toEqual([
        'targets 为空，忽略 startBatchPing 调用',
      ]);
    },
  );

  it('fails for a callback that is no function', async () => {
    registerBatchModule();
    await expect(startBatchPing([{ host: 'a', port: 1 }], 'call me')).rejects.toThrow(
      'onResult 必须是函数',
    );
  });

  it.each([
    ['no module', null],
    ['a module without batches', { startPing: async () => 1 }],
  ])('gives null with %s and notes it once per process', async (_label, module) => {
    if (module) {
      registerNativeModule('TcpPing', module);
    }

    await expect(startBatchPing([{ host: 'a', port: 1 }], () => undefined)).resolves.toBeNull();
    // The second call must give null again but add no second note. The reset after each test lets
    // the next row log its own.
    await expect(startBatchPing([{ host: 'a', port: 1 }], () => undefined)).resolves.toBeNull();
    expect(lines(LogLevel.INFO).map(entry => entry.message)).toEqual([
      '当前环境不支持批量 ping，已自动回退单点 ping',
    ]);
  });

  it('sends only the valid fields of each target and no options record when none is valid', async () => {
    const module = registerBatchModule();

    // Port '80' is dropped because text is not accepted as a port, count 0 becomes 1 and the host
    // goes out untrimmed. The null target still takes its place as an empty record. With 'three'
    // as the only batch setting, nothing valid is left and the third argument is omitted.
    await startBatchPing(
      [
        { host: ' a.example ', ip: 5, port: '80', count: 0, timeoutMs: 50, bypassVpn: 'yes', x: 1 },
        { host: 'b.example', ip: '10.0.0.2', port: 443.5, count: 2.5, bypassVpn: false },
        null,
      ],
      () => undefined,
      { requestId: '  job-1 ', count: 'three' },
    );

    expect(module.startBatchPing).toHaveBeenCalledWith('job-1', [
      { host: ' a.example ', count: 1, timeoutMs: 100 },
      { host: 'b.example', ip: '10.0.0.2', port: 443, count: 2, bypassVpn: false },
      {},
    ]);
  });

  it('makes a request id when none is given and passes count and time-out', async () => {
    const module = registerBatchModule();

    const handle = await startBatchPing([{ host: 'a', port: 1 }], () => undefined, {
      requestId: '   ',
      count: 3,
      timeoutMs: 1200,
    });

    // The blank id counts as missing. The last part is a random whole number below 1000000 without
    // padding, hence one to six digits.
    expect(handle?.requestId).toMatch(/^tcp-\d+-\d{1,6}$/);
    expect(module.startBatchPing).toHaveBeenCalledWith(
      handle?.requestId,
      [{ host: 'a', port: 1 }],
      {
        count: 3,
        timeoutMs: 1200,
      },
    );
  });

  it('delivers only its own events, read field by field, and nothing after the final one', async () => {
    registerBatchModule();
    const { seen } = await startCollecting({ requestId: 'job-1' });

    emit({ requestId: 'job-2', host: 'a.example', port: 80, success: true });
    emit({ host: 'a.example', port: 80 });
    emit(null);
    // Text is read for the port but not for the counts, so '80' gives 80 while totalCount '4'
    // gives 0. The address 7 becomes text, success 1 becomes true, and the error is left out
    // because it is not text.
    emit({
      requestId: 'job-1',
      host: 'a.example',
      port: '80',
      totalCount: '4',
      successCount: 2,
      avgTime: 'n/a',
      resolvedAddr: 7,
      success: 1,
      error: 500,
    });
    // The final event unsubscribes before it is delivered, so it still arrives itself but the one
    // after it does not. Its average is read from the leading number, 12.5.
    emit({ requestId: 'job-1', avgTime: '12.5ms', done: true, error: 'closed' });
    emit({ requestId: 'job-1', host: 'late', port: 1 });

    expect(seen).toEqual([
      {
        requestId: 'job-1',
        host: 'a.example',
        port: 80,
        totalCount: 0,
        successCount: 2,
        avgTime: null,
        resolvedAddr: '7',
        success: true,
        done: false,
        cancelled: false,
      },
      {
        requestId: 'job-1',
        host: null,
        port: null,
        totalCount: 0,
        successCount: 0,
        avgTime: 12.5,
        resolvedAddr: null,
        success: false,
        done: true,
        cancelled: false,
        error: 'closed',
      },
    ]);
  });

  it('listens before the native start, holding early events until the caller has the handle', async () => {
    registerBatchModule(async requestId => {
      // Emitted while the native start is still running, so it has to be held. It is also the
      // final event, which shows that unsubscribing does not discard what is already held.
      emit({ requestId, host: 'a.example', port: 80, success: true, avgTime: 9, done: true });
      return true;
    });
    const seen: string[] = [];
    const caller: { handleId?: string } = {};

    const handle = await startBatchPing(
      [{ host: 'a.example', port: 80 }],
      (result: TcpPingBatchResult) =>
        seen.push(`${result.requestId} seen with handle ${caller.handleId}`),
    );
    // Runs before the held event is handed on, since that waits for a timer task. An earlier
    // delivery would record "handle undefined" instead.
    caller.handleId = handle?.requestId;
    await settle();

    expect(seen).toEqual([`${caller.handleId} seen with handle ${caller.handleId}`]);
  });

  it('keeps delivering after a callback throws, with a warning', async () => {
    registerBatchModule();
    const error = new Error('row broke');
    const seen: number[] = [];
    await startBatchPing(
      [{ host: 'a', port: 1 }],
      (result: TcpPingBatchResult) => {
        // Recorded before the throw, so the list shows that both events reached the callback. Each
        // delivery catches its own error, hence two warnings.
        seen.push(result.port ?? 0);
        throw error;
      },
      { requestId: 'job-1' },
    );
    await settle();

    emit({ requestId: 'job-1', host: 'a', port: 1 });
    emit({ requestId: 'job-1', host: 'b', port: 2 });

    expect(seen).toEqual([1, 2]);
    expect(lines(LogLevel.WARN)).toEqual([
      expect.objectContaining({ message: 'onResult 执行异常', context: { error } }),
      expect.objectContaining({ message: 'onResult 执行异常', context: { error } }),
    ]);
  });

  it.each([
    ['stop', true],
    ['dispose', false],
  ] as const)('%s ends the delivery; only stop asks the module to stop', async (action, stops) => {
    const module = registerBatchModule();
    const { seen, handle } = await startCollecting({ requestId: 'job-1' });

    handle[action]();
    emit({ requestId: 'job-1', host: 'a.example', port: 80 });
    await settle();

    expect(seen).toEqual([]);
    // Comparing the full call list also proves that dispose makes no native stop call.
    expect(module.stopBatchPing.mock.calls).toEqual(stops ? [['job-1']] : []);
  });

  it('stops listening and passes the failure on when the native start fails', async () => {
    registerBatchModule(async requestId => {
      // This event is held when the start fails, and closing the listener drops it. The emit after
      // the rejection checks that the subscription is gone as well.
      emit({ requestId, host: 'a.example', port: 80, success: true });
      throw new Error('busy');
    });
    const onResult = jest.fn();

    await expect(
      startBatchPing([{ host: 'a.example', port: 80 }], onResult, { requestId: 'job-1' }),
    ).rejects.toThrow('busy');
    emit({ requestId: 'job-1', host: 'a.example', port: 80 });
    await settle();

    expect(onResult).not.toHaveBeenCalled();
  });

  it('starts on the legacy module when the new-style one has no batches', async () => {
    // The new-style module is present but lacks the operation, so the choice depends on what a
    // module offers, not on whether it exists.
    registerNativeModule('TcpPing', { startPing: async () => 1 });
    const legacy = { startBatchPing: jest.fn(async () => true) };
    setLegacyNativeModule('TcpPing', legacy);

    await expect(
      startBatchPing([{ host: 'a', port: 1 }], () => undefined, { requestId: 'j' }),
    ).resolves.toEqual(expect.objectContaining({ requestId: 'j' }));
    expect(legacy.startBatchPing).toHaveBeenCalledWith('j', [{ host: 'a', port: 1 }]);
  });
});

describe('stopBatchPing', () => {
  it('passes a non-blank id on untrimmed and ignores a blank one', async () => {
    const module = registerBatchModule();

    stopBatchPing('   ');
    stopBatchPing(42);
    // Trimming serves only the blank check; the id itself goes out with its spaces.
    stopBatchPing(' job-1 ');
    await settle();

    expect(module.stopBatchPing.mock.calls).toEqual([[' job-1 ']]);
  });

  it('uses the legacy module when the new-style one cannot stop, and ignores a failing stop', async () => {
    registerNativeModule('TcpPing', { startPing: async () => 1 });
    const legacy = { stopBatchPing: jest.fn(() => Promise.reject(new Error('gone'))) };
    setLegacyNativeModule('TcpPing', legacy);

    stopBatchPing('job-1');
    await settle();

    expect(legacy.stopBatchPing).toHaveBeenCalledWith('job-1');
    // The rejected stop is caught and logged at debug level, so no warning appears and nothing
    // reaches the caller.
    expect(lines(LogLevel.WARN)).toEqual([]);
  });

  it('notes a missing stop', () => {
    // No wait is needed, as the note is written before the call returns.
    stopBatchPing('job-1');
    expect(lines(LogLevel.INFO).map(entry => entry.message)).toEqual([
      'stopBatchPing 未找到原生实现，忽略停止请求',
    ]);
  });
});
