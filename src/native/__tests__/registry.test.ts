/*
 * Checks how the registry looks modules up by name, passes events to listeners and tells new-style
 * modules from legacy entries. Registered modules and legacy entries are shared state, so the
 * tests clear what they set afterwards; the first group sets no legacy entries and resets the
 * registry alone.
 */
import { clearLegacyNativeModules, setLegacyNativeModule } from '../../../jest/legacyNativeModules';
import {
  addNativeEventListener,
  emitNativeEvent,
  getNativeModule,
  getNativeModuleSources,
  registerNativeModule,
  resetNativeRegistry,
} from '../registry';

describe('native registry', () => {
  afterEach(resetNativeRegistry);

  it('gives null for a module that is neither registered nor linked', () => {
    expect(getNativeModule('NoSuchModule')).toBeNull();
  });

  it('gives the registered implementation', () => {
    const impl = { ping: () => 1 };
    registerNativeModule('Probe', impl);
    expect(getNativeModule('Probe')).toBe(impl);
  });

  it('delivers emitted events to listeners until they are removed', () => {
    registerNativeModule('Probe', {});
    const seen: unknown[] = [];
    const subscription = addNativeEventListener('Probe', 'tick', payload => seen.push(payload));
    emitNativeEvent('Probe', 'tick', 1);
    subscription.remove();
    // Emitted after the removal, so a listener still attached would make the list [1, 2].
    emitNativeEvent('Probe', 'tick', 2);
    expect(seen).toEqual([1]);
  });
});

describe('native module sources', () => {
  afterEach(() => {
    resetNativeRegistry();
    clearLegacyNativeModules();
  });

  it('gives a registered implementation as the new-style module beside the legacy entry', () => {
    const registered = { startPing: () => 1 };
    const legacy = { startPing: () => 2 };
    registerNativeModule('Probe', registered);
    setLegacyNativeModule('Probe', legacy);

    expect(getNativeModuleSources('Probe')).toEqual({ newStyle: registered, legacy });
    // With both sources present, the plain lookup prefers the registered one.
    expect(getNativeModule('Probe')).toBe(registered);
  });

  it('does not count the legacy entry, as the TurboModule registry hands it out, as new-style', () => {
    const legacy = { startPing: () => 2 };
    setLegacyNativeModule('Probe', legacy);

    // The same object must not fill both places, or a caller trying one source after the other
    // would call one module twice.
    expect(getNativeModuleSources('Probe')).toEqual({ newStyle: null, legacy });
    expect(getNativeModule('Probe')).toBe(legacy);
  });

  it('counts only objects', () => {
    // The cast gets a string past the type check, to show that a non-object entry counts as no
    // module.
    setLegacyNativeModule('Probe', 'text' as unknown as object);
    expect(getNativeModuleSources('Probe')).toEqual({ newStyle: null, legacy: null });
  });
});
