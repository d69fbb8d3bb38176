/*
 * Drives the two SDK start-ups with mocked steps and checks which steps are reached. The success
 * cases look at the values handed on; the failure cases make one step reject or throw and expect
 * the returned promise to resolve all the same, with the later steps left out.
 */
import { startAdConversion, startCrashReport } from '../sdkStartTasks';

/**
 * The rejection is created only when called, so an unused stub leaves no unhandled promise. The
 * type parameter lets it replace string getters as well as a void setter.
 */
const failing = <T>(): Promise<T> => Promise.reject(new Error('native failure'));

/**
 * Builds new mocks per call, because the failure cases overwrite members and count calls.
 */
function crashReportOptions() {
  return {
    bugly: { init: jest.fn(), setDeviceId: jest.fn(), setDeviceModel: jest.fn() },
    appId: '0123456789',
    getChannelId: async () => 'GW',
    getDeviceId: async () => 'device-1',
    getDeviceModel: async () => 'Pixel 8',
  };
}

describe('crash-report start', () => {
  it('initialises with the channel, then reports device id and model', async () => {
    const options = crashReportOptions();

    await startCrashReport(options);

    expect(options.bugly.init).toHaveBeenCalledWith('0123456789', 'GW');
    expect(options.bugly.setDeviceId).toHaveBeenCalledWith('device-1');
    expect(options.bugly.setDeviceModel).toHaveBeenCalledWith('Pixel 8');
  });

  // The last column lists the methods that were called, including one that threw, since a mock
  // records the call before it fails. A rejecting device-id getter leaves only init: the argument
  // is awaited before setDeviceId is entered.
  it.each<[string, (options: ReturnType<typeof crashReportOptions>) => void, string[]]>([
    [
      'a failing channel getter',
      options => {
        options.getChannelId = failing;
      },
      [],
    ],
    [
      'a throwing init',
      options =>
        options.bugly.init.mockImplementation(() => {
          throw new Error('sdk missing');
        }),
      ['init'],
    ],
    [
      'a failing device-id getter',
      options => {
        options.getDeviceId = failing;
      },
      ['init'],
    ],
  ])('ends silently at %s', async (_, arrange, expectedCalls) => {
    const options = crashReportOptions();
    arrange(options);

    await expect(startCrashReport(options)).resolves.toBeUndefined();

    // Filtering a fixed list gives a stable order, so the comparison shows which methods ran, not
    // their sequence.
    const called = (['init', 'setDeviceId', 'setDeviceModel'] as const).filter(
      method => options.bugly[method].mock.calls.length > 0,
    );
    expect(called).toEqual(expectedCalls);
  });
});

describe('ad-conversion start', () => {
  it('gives the device id as advertising id, then sets the privacy status "agree"', async () => {
    const setOaid = jest.fn(async () => undefined);
    const setPrivacyStatus = jest.fn(async () => undefined);

    await startAdConversion({ getDeviceId: async () => 'device-1', setOaid, setPrivacyStatus });

    expect(setOaid).toHaveBeenCalledWith('device-1');
    expect(setPrivacyStatus).toHaveBeenCalledWith('agree');
  });

  it('skips the privacy status after a failing setOaid, silently', async () => {
    const setPrivacyStatus = jest.fn(async () => undefined);

    await expect(
      startAdConversion({
        getDeviceId: async () => 'device-1',
        setOaid: failing,
        setPrivacyStatus,
      }),
    ).resolves.toBeUndefined();

    expect(setPrivacyStatus).not.toHaveBeenCalled();
  });
});
