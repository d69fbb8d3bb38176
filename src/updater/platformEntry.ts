/**
 * The phone's platform entry: loading it registers the one native adapter of
 * the process, so the updater can run as soon as anything imports it.
 */
import { NativeUpdaterAdapter } from './NativeUpdaterAdapter';
import { registerAdapter } from './updaterCore';

registerAdapter(new NativeUpdaterAdapter());

export { NativeUpdaterAdapter };
