/*
 * Checks how the device domain starts: the InitAppAction handler gathers a device record, puts it
 * into the state and then lets the action through. The tests run the real middleware over a test
 * platform whose ports can be made to fail, hang or answer null. They compare the order of
 * dispatched and reduced actions, the resulting state and the progress bits, which show the path
 * taken through the handler. That handler is asynchronous, so the harness has to settle before
 * results are read.
 */
import { CloseAppAction, InitAppAction } from '../actions/appActions';
import type { InitDeviceAction } from '../actions/deviceActions';
import { startupProgressBits } from '../store/startupBits';
import { CDeviceInfo } from '../models/deviceState';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { createHarness } from '../testing/harness';
import { FDeviceMiddleware, gatherDeviceInfo, ipLookupTimeoutMs } from './FDeviceMiddleware';

/**
 * Compared as an array with the keys of the gathered facts, so the order counts as much as the
 * names.
 */
const androidKeys = [
  'androidid',
  'version.hash',
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
];
/**
 * The trailing colons belong to the keys; the iOS test reads a fact by 'utsname.machine:'.
 */
const iosKeys = [
  'name',
  'systemName',
  'systemVersion',
  'model',
  'localizedModel',
  'identifierForVendor',
  'utsname.sysname:',
  'utsname.nodename:',
  'utsname.release:',
  'utsname.version:',
  'utsname.machine:',
];

/**
 * Lists the positions from 0 to 15 that are set, so one comparison covers the whole path: 4
 * appears after a failed key-value store, 5 after a failed IP lookup.
 */
const setBits = () =>
  Array.from({ length: 16 }, (_, i) => i).filter((i) => startupProgressBits.device.isSet(i));

/**
 * Returns right after the dispatch, while the handler is still waiting, so callers must settle or
 * advance the harness. Failures have to be arranged on the platform before it is passed in.
 */
function start(platform: TestPlatform = createTestPlatform()) {
  const h = createHarness({ platform, middleware: (p) => FDeviceMiddleware(p) });
  h.dispatch(InitAppAction({ retry: true }));
  return h;
}

describe('_initDevice', () => {
  it('gathers an Android device and reports it before passing the start on', async () => {
    const platform = createTestPlatform();
    // The slash turns into x and the single backslash stays, so the id held is a1xb2\c3; JSON then
    // doubles the backslash in the description.
    platform.device.androidRecord = { ...platform.device.androidRecord, androidId: 'a1/b2\\c3' };
    const h = start(platform);
    await h.settle();

    // InitAppAction is dispatched first but reduced last, because the handler calls next after its
    // own two dispatches.
    expect(h.dispatchedTypes()).toEqual(['InitAppAction', 'InitDeviceAction', 'StartupPendingAppAction']);
    expect(h.reducedTypes()).toEqual(['InitDeviceAction', 'StartupPendingAppAction', 'InitAppAction']);
    const info = h.state.device.deviceInfo;
    expect(h.state.device.isReady && h.state.device.isInitialised).toBe(true);
    expect(info).toBe(h.actionsOf<InitDeviceAction>('InitDeviceAction')[0].deviceInfo);
    expect(info.description()).toBe(
      '{"id":"a1xb2\\\\c3","ip":"192.168.1.20","model":"SM-S918B","submodel":"dm3qxxx"}',
    );
    // The description is compared by key order too, which an object comparison alone would not
    // show.
    expect(Object.keys(JSON.parse(info.description()) as object)).toEqual(['id', 'ip', 'model', 'submodel']);
    expect(Object.keys(info.facts)).toEqual(androidKeys);
    expect(info.facts['version.sdkInt']).toBe(34);
    expect(info.facts.supportedAbis).toEqual(['arm64-v8a', 'armeabi-v7a', 'armeabi']);
    expect(typeof info.facts['version.hash']).toBe('number');
    expect(info).toMatchObject({
      appVersion: '1.2.3',
      buildNumber: '45',
      id: 'a1xb2\\c3',
      hasId: true,
      ip: '192.168.1.20',
      canVibrate: true,
    });
    // The address is looked up before the build record and the package. The vibration query goes
    // to the haptics port and so leaves no entry here.
    expect(platform.device.calls).toEqual(['ipAddress', 'androidBuildRecord', 'packageRecord']);
    // Bits 4 and 5 are absent because neither the store nor the lookup failed; the handler has no
    // step that sets 8.
    expect(setBits()).toEqual([0, 1, 2, 3, 6, 7, 9, 10]);
  });

  it('gathers an iOS device with its own facts', async () => {
    const platform = createTestPlatform({ platformName: 'ios' });
    platform.haptics.vibrates = false;
    const h = start(platform);
    await h.settle();

    const info = h.state.device.deviceInfo;
    expect(Object.keys(info.facts)).toEqual(iosKeys);
    expect(info.facts['utsname.machine:']).toBe('iPhone15,2');
    expect(info.description()).toBe(
      '{"id":"5E3C1A2B-7D4F-4E6A-9B8C-0D1E2F3A4B5C","ip":"192.168.1.20","model":"iPhone","submodel":"iPhone"}',
    );
    expect(info.id).toBe('5E3C1A2B-7D4F-4E6A-9B8C-0D1E2F3A4B5C');
    expect(info.canVibrate).toBe(false);
    expect(platform.device.calls).not.toContain('androidBuildRecord');
  });

  // Both cases end alike: lookupIp turns a null answer into a rejection, the handler marks bit 5,
  // and the new record keeps its default empty address.
  it.each([
    ['fails', (p: TestPlatform) => (p.device.failIp = new Error('no route'))],
    ['tells none', (p: TestPlatform) => (p.device.ip = null)],
  ])('goes on without an address when the IP lookup %s', async (_case, arrange) => {
    const platform = createTestPlatform();
    arrange(platform);
    const h = start(platform);
    await h.settle();

    expect(h.reducedTypes()).toEqual(['InitDeviceAction', 'StartupPendingAppAction', 'InitAppAction']);
    expect(h.state.device.deviceInfo.ip).toBe('');
    expect(JSON.parse(h.state.device.deviceInfo.description())).toMatchObject({ ip: '' });
    expect(setBits()).toEqual([0, 1, 2, 3, 5, 6, 7, 9, 10]);
  });

  it('stops waiting for an IP lookup that never answers', async () => {
    const platform = createTestPlatform();
    platform.device.ipHangs = true;
    const h = start(platform);
    // At 4,990 of 5,000 ms nothing has been reduced, since the handler holds InitAppAction back
    // while it waits; the next 10 ms reach the limit.
    await h.advance(ipLookupTimeoutMs - 10);
    expect(h.reducedTypes()).toEqual([]);

    await h.advance(10);
    await h.settle();
    expect(h.reducedTypes()).toEqual(['InitDeviceAction', 'StartupPendingAppAction', 'InitAppAction']);
    expect(h.state.device.deviceInfo.ip).toBe('');
    expect(startupProgressBits.device.isSet(5)).toBe(true);
  });

  it('goes on when the key-value store cannot be had', async () => {
    const platform = createTestPlatform();
    platform.keyValue.failInstance = new Error('storage blocked');
    const h = start(platform);
    await h.settle();

    expect(h.state.device.isReady).toBe(true);
    // Bit 4 records the failed store, and bits 7, 9 and 10 show that the handler went on to the
    // end.
    expect(setBits()).toEqual([0, 1, 2, 3, 4, 6, 7, 9, 10]);
  });

  // An unreadable identifier (null) and an empty one both give hasId false and an empty id, but
  // the description keeps them apart as null and "".
  it.each([
    ['android', null, false, '', null],
    ['android', '', false, '', ''],
    ['ios', null, false, '', null],
    ['ios', '', false, '', ''],
  ] as const)(
    '%s with the identifier %j: hasId %j, id %j, description id %j',
    async (name, fact, hasId, id, shown) => {
      const platform = createTestPlatform({ platformName: name });
      if (fact === null) platform.device.identifierUnreadable = true;
      else if (name === 'android')
        platform.device.androidRecord = { ...platform.device.androidRecord, androidId: fact };
      else platform.device.iosRecord = { ...platform.device.iosRecord, identifierForVendor: fact };
      const h = start(platform);
      await h.settle();

      const info = h.state.device.deviceInfo;
      expect([info.hasId, info.id]).toEqual([hasId, id]);
      expect((JSON.parse(info.description()) as { id: unknown }).id).toBe(shown);
    },
  );

  // These three queries run inside gatherDeviceInfo, whose failure makes the handler return
  // without calling next. InitAppAction therefore does not reach the reducer, unlike after a
  // failed store or IP lookup, and the bits stop at 6.
  it.each([
    ['device record', (p: TestPlatform) => (p.device.failDeviceRecord = new Error('no build record'))],
    ['package record', (p: TestPlatform) => (p.device.failPackage = new Error('no package'))],
    [
      'vibration query',
      (p: TestPlatform) => {
        p.haptics.canVibrate = () => Promise.reject(new Error('no vibrator service'));
      },
    ],
  ])('ends the start there when the %s fails', async (_case, arrange) => {
    const platform = createTestPlatform();
    arrange(platform);
    const h = start(platform);
    await h.settle();

    expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
    expect(h.reducedTypes()).toEqual([]);
    expect(h.state.device.isReady).toBe(false);
    expect(setBits()).toEqual([0, 1, 2, 3, 6]);
  });

  it('changes nothing on the retry after a completed start', async () => {
    const platform = createTestPlatform();
    const h = start(platform);
    await h.settle();
    const ready = h.state.device;
    // Emptied so that the last check sees just the queries made by the second start.
    platform.device.calls.length = 0;

    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.dispatchedTypes()).toEqual([
      'InitAppAction',
      'InitDeviceAction',
      'StartupPendingAppAction',
      'InitAppAction',
    ]);
    // Compared by identity: the ready flag skips the whole gather, so not even an equal copy of
    // the state is made.
    expect(h.state.device).toBe(ready);
    expect(platform.device.calls).toEqual([]);
  });

  it('passes CloseAppAction on', async () => {
    const h = createHarness({ middleware: (p) => FDeviceMiddleware(p) });
    h.dispatch(CloseAppAction());
    await h.settle();
    expect(h.reducedTypes()).toEqual(['CloseAppAction']);
  });
});

describe('gatherDeviceInfo', () => {
  it('keeps the record\'s own address when none is given, and takes "" for a missing version', async () => {
    const platform = createTestPlatform();
    platform.device.packageInfo = { version: null, buildNumber: null };
    const info = await gatherDeviceInfo(new CDeviceInfo({ ip: '10.0.0.1' }), undefined, platform);
    expect(info).toMatchObject({ ip: '10.0.0.1', appVersion: '', buildNumber: '' });
  });
});
