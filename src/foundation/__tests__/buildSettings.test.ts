/*
 * Feeds hand-made sources to the settings reader and checks that a well-formed value passes
 * unchanged while an absent or malformed one gives the default. Each setting is read on its own,
 * so each table fills in just one key.
 */
import { readBuildSettings } from '../buildSettings';

describe('build settings', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['takes a configured crash-report app id', { crashReportAppId: '0a1b2c3d4e' }, '0a1b2c3d4e'],
    ['falls back without one', {}, '0000000000'],
    ['falls back on capitals', { crashReportAppId: '0A1B2C3D4E' }, '0000000000'],
    ['falls back on a wrong length', { crashReportAppId: '0a1b2c3d4' }, '0000000000'],
    ['falls back on a value that is not text', { crashReportAppId: 123 }, '0000000000'],
  ])('%s', (_, source, expected) => {
    // The pattern is anchored at both ends, so nine characters fail just as capitals do.
    expect(readBuildSettings(source).crashReportAppId).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['takes a configured app group', 'group.net.example.tunnel', 'group.net.example.tunnel'],
    ['falls back without one', undefined, 'group.com.nivra.app'],
    ['falls back without the group prefix', 'com.example.app', 'group.com.nivra.app'],
    ['falls back on a single label', 'group.example', 'group.com.nivra.app'],
    ['falls back on an empty label', 'group.com..app', 'group.com.nivra.app'],
    ['falls back on a path', 'group.com.example/../x', 'group.com.nivra.app'],
    ['falls back on a value that is not text', 42, 'group.com.nivra.app'],
  ])('app group id: %s', (_, appGroupId, expected) => {
    // `undefined` here is a key that is present without a value; it falls back like a missing key.
    expect(readBuildSettings({ appGroupId }).appGroupId).toBe(expected);
  });
});
