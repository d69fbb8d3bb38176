/** The runtime over the Node stand-in of the VPN module, registered as the app would find it. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  createShadowsocksRStandIn,
  type ShadowsocksRStandIn,
} from '../../../host/native/ShadowsocksR';
import { emitNativeEvent, registerNativeModule, resetNativeRegistry } from '../../native/registry';
import { SHADOWSOCKSR_MODULE_NAME } from '../../native/ShadowsocksR';
import { convertVpnConfig } from '../convertVpnConfig';
import { VpnError } from '../VpnError';
import { onStatusChange, startWithConfig, stop } from '../vpnRuntime';
import { deepFreeze, twoServerConfig } from './vpnConfigFixture';

/**
 * A real rule file in a temporary folder replaces the fixture's default path, which need not exist
 * on the machine running the tests.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'vpn-runtime-'));
const aclPath = path.join(folder, 'default-server.acl');
writeFileSync(aclPath, '[bypass_all]\n[proxy_list]\nexample.com\n');

let standIn: ShadowsocksRStandIn;

beforeEach(() => {
  standIn = createShadowsocksRStandIn({ emit: emitNativeEvent, connectDelayMs: 0 });
  registerNativeModule(SHADOWSOCKSR_MODULE_NAME, standIn);
});

afterEach(resetNativeRegistry);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the runtime over the stand-in', () => {
  it('sends exactly the converted records of a two-server configuration', async () => {
    const config = deepFreeze(twoServerConfig(aclPath));

    expect(await startWithConfig(config)).toMatchObject({ state: 'connected' });

    // Converting the same frozen configuration again gives the expected records. The nested array
    // means one start call with exactly two arguments.
    const { ssConfig, tunConfig } = convertVpnConfig(config);
    expect(standIn.callsOf('start')).toEqual([[ssConfig, tunConfig]]);
  });

  it('hands a refused permission to the caller as that VpnError', async () => {
    // The extra data goes in as `userInfo` and must come out as the error's `details`.
    standIn.failWith('start', {
      code: 'VPN_PERMISSION_DENIED',
      message: 'VPN 权限被用户拒绝',
      userInfo: { system: 'denied' },
    });

    const error = await startWithConfig(twoServerConfig(aclPath)).catch(
      (caught: unknown) => caught,
    );

    expect(error).toBeInstanceOf(VpnError);
    expect(error).toMatchObject({
      code: 'VPN_PERMISSION_DENIED',
      message: 'VPN 权限被用户拒绝',
      details: { system: 'denied' },
    });
  });

  it('refuses a bad configuration naming the field, never the password', async () => {
    const config = twoServerConfig(aclPath);
    // The fixture builds a new object on each call, so this change stays within the test.
    config.servers[0].userId = 0;

    const error = await startWithConfig(config).catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(VpnError);
    expect(error).toMatchObject({ code: 'INVALID_CONFIG', details: { field: 'userId' } });
    expect((error as VpnError).message).toContain('userId');
    // An Error's own message is normally skipped by `JSON.stringify`, so it is appended to be
    // searched as well.
    expect(JSON.stringify(error) + (error as VpnError).message).not.toContain('pa55-word');
  });

  it('reports a start and a stop as events in order', async () => {
    const states: string[] = [];
    // Subscribed before the start, or 'connecting' would be missed.
    const end = onStatusChange(status => states.push(status.state));

    await startWithConfig(twoServerConfig(aclPath));
    expect(await stop()).toStrictEqual({ state: 'disconnected' });
    end();

    expect(states).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
  });
});
