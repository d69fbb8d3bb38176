import {
  addNativeEventListener,
  emitNativeEvent,
  getNativeModule,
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
    emitNativeEvent('Probe', 'tick', 2);
    expect(seen).toEqual([1]);
  });
});
