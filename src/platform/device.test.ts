/*
 * Checks the device facts a browser page can give: an install id kept in the key-value store,
 * fields parsed from a user agent, and the locale name. The id tests read and set the test store's
 * entries directly, while the parsers get their text as an argument and so need no browser. One
 * test then goes through the port that joins these parts.
 */
import {
  androidRecordFromBrowser,
  browserDevicePort,
  deviceIdKey,
  installDeviceId,
  iosRecordFromBrowser,
  toPlatformLocaleName,
} from './device';
import { TestKeyValuePort } from './keyValue';

describe('installDeviceId', () => {
  it('makes a random id once and keeps it', async () => {
    const kv = new TestKeyValuePort();
    const first = await installDeviceId(kv);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await installDeviceId(kv)).toBe(first);
    expect(kv.store.entries.get(deviceIdKey)).toBe(first);
    expect(await installDeviceId(new TestKeyValuePort())).not.toBe(first);
  });

  // The last value has the right length but no hex digit, so the characters must be checked too.
  it.each(['', 'not-an-id', 'x'.repeat(32)])('replaces a corrupt stored id %j', async (stored) => {
    const kv = new TestKeyValuePort();
    kv.store.entries.set(deviceIdKey, stored);
    const id = await installDeviceId(kv);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The replacement must be written back, or the next start would find the corrupt value again
    // and make yet another id.
    expect(kv.store.entries.get(deviceIdKey)).toBe(id);
  });

  // The second failure comes only after an id was made; it is dropped, because an id that was not
  // kept would differ at the next start.
  it.each([
    ['the store cannot be had', (kv: TestKeyValuePort) => (kv.failInstance = new Error('blocked'))],
    [
      'the store cannot be written',
      (kv: TestKeyValuePort) => (kv.store.setString = () => Promise.reject(new Error('quota exceeded'))),
    ],
  ])('gives none when %s', async (_case, arrange) => {
    const kv = new TestKeyValuePort();
    arrange(kv);
    expect(await installDeviceId(kv)).toBeNull();
  });
});

describe('browser device facts', () => {
  // The model ends before " Build/", so the first case gives "SM-S918B"; "K" matches the pattern
  // too but is turned into null.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B Build/UP1A.231005.007) AppleWebKit/537.36', '14', 'SM-S918B'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', '13', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '10', null],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null, null],
  ])('Android from %j: release %j, model %j', (ua, release, model) => {
    const record = androidRecordFromBrowser(ua, 'id1');
    expect([record.version.release, record.model, record.androidId]).toEqual([release, model, 'id1']);
    expect(record.product).toBeNull();
  });

  // The version pattern starts at "OS", so it fits both "iPhone OS 17_5" and the iPad's "CPU OS
  // 16_1_2", whose underscores become dots.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', '17.5'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15', 'iPad', '16.1.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null, null],
  ])('iOS from %j: model %j, version %j', (ua, model, version) => {
    const record = iosRecordFromBrowser(ua, 'v1');
    expect([record.model, record.localizedModel, record.systemVersion]).toEqual([model, model, version]);
    expect(record.identifierForVendor).toBe('v1');
  });

  it('gives the build version, no IP address and the install id in the record', async () => {
    const kv = new TestKeyValuePort();
    const port = browserDevicePort('android', kv);
    // The two build constants are read bare here, so the test run must define them.
    expect(await port.packageRecord()).toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ });
    expect(await port.ipAddress()).toBeNull();
    // This call creates the stored id, and the iOS port below finds it because it shares the
    // store.
    expect((await port.androidBuildRecord()).androidId).toBe(kv.store.entries.get(deviceIdKey));
    expect((await browserDevicePort('ios', kv).iosDeviceRecord()).identifierForVendor).toBe(
      kv.store.entries.get(deviceIdKey),
    );
  });

  // "zh-Hans-CN" shows that every hyphen is replaced, not just the first; a missing tag falls back
  // to "en-US" before the replacement.
  it.each([
    ['en-US', 'en_US'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['de', 'de'],
    [undefined, 'en_US'],
  ])('locale %j is %j', (tag, name) => {
    expect(toPlatformLocaleName(tag)).toBe(name);
  });
});
