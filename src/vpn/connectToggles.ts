/**
 * The connect toggles: three user switches that change how the next tunnel
 * is set up (UDP carried over TCP, QUIC blocking, TCP pre-connection). They
 * live in one settings record under "@app_settings", which other settings may
 * share: a setter reads the whole record, changes its own field and writes the
 * whole record back. The setters run one at a time through one lock, so two
 * switches flipped together never write over each other's change.
 *
 * Every getter reads the store afresh; a field that is missing or not a
 * boolean reads as false. The switches change nothing in a running tunnel:
 * callers read them when a connect begins.
 */
import { STORAGE_KEYS } from '../foundation/constants';
import { get, set } from '../foundation/storage';
import { PromiseLock } from '../framework/async';

/** The settings record; fields other than the three switches are kept as they are. */
export type AppSettings = {
  udpEnhancedMode?: boolean;
  blockQuic?: boolean;
  tcpPreOptimization?: boolean;
  [field: string]: unknown;
};

type ToggleField = 'udpEnhancedMode' | 'blockQuic' | 'tcpPreOptimization';

/** What the connect road takes from the toggles. */
export type VpnConnectOptions = {
  /** Present only while UDP enhanced mode is on. */
  uot?: { mode: 'force' };
  blockQuic: boolean;
  tcpPreOptimization: boolean;
};

const settingsLock = new PromiseLock();

function isRecord(value: unknown): value is AppSettings {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored record; nothing stored, or something that is not a record, reads as an empty one. */
async function readSettings(): Promise<AppSettings> {
  const stored = await get<unknown>(STORAGE_KEYS.APP_SETTINGS, {});
  return isRecord(stored) ? stored : {};
}

async function readToggle(field: ToggleField): Promise<boolean> {
  const value = (await readSettings())[field];
  return typeof value === 'boolean' ? value : false;
}

function writeToggle(field: ToggleField, enabled: boolean): Promise<void> {
  return settingsLock.acquire(async () => {
    const settings = await readSettings();
    await set(STORAGE_KEYS.APP_SETTINGS, { ...settings, [field]: enabled });
  });
}

export const shouldEnableUot = (): Promise<boolean> => readToggle('udpEnhancedMode');
export const shouldBlockQuic = (): Promise<boolean> => readToggle('blockQuic');
export const shouldEnableTcpPreOptimization = (): Promise<boolean> =>
  readToggle('tcpPreOptimization');

export const setUotEnabled = (enabled: boolean): Promise<void> =>
  writeToggle('udpEnhancedMode', enabled);
export const setBlockQuicEnabled = (enabled: boolean): Promise<void> =>
  writeToggle('blockQuic', enabled);
export const setTcpPreOptimizationEnabled = (enabled: boolean): Promise<void> =>
  writeToggle('tcpPreOptimization', enabled);

/** The connect options of the stored toggles, read one after another: UDP, QUIC, TCP. */
export async function getConnectToggles(): Promise<VpnConnectOptions> {
  const uot = await shouldEnableUot();
  const blockQuic = await shouldBlockQuic();
  const tcpPreOptimization = await shouldEnableTcpPreOptimization();
  return uot
    ? { uot: { mode: 'force' }, blockQuic, tcpPreOptimization }
    : { blockQuic, tcpPreOptimization };
}
