import type { KeyValuePort } from './keyValue';

export type PlatformName = 'android' | 'ios';

/** The version part of the Android build record. */
export interface AndroidVersionRecord {
  readonly securityPatch: string | null;
  readonly sdkInt: number | null;
  readonly release: string | null;
  readonly previewSdkInt: number | null;
  readonly incremental: string | null;
  readonly codename: string | null;
  readonly baseOS: string | null;
}

/** The Android build record with the device identifier. */
export interface AndroidBuildRecord {
  /** The device identifier; null when it cannot be read. */
  readonly androidId: string | null;
  readonly version: AndroidVersionRecord;
  readonly board: string | null;
  readonly bootloader: string | null;
  readonly brand: string | null;
  readonly device: string | null;
  readonly display: string | null;
  readonly fingerprint: string | null;
  readonly hardware: string | null;
  readonly host: string | null;
  readonly id: string | null;
  readonly manufacturer: string | null;
  readonly model: string | null;
  readonly product: string | null;
  readonly supported32BitAbis: readonly string[] | null;
  readonly supported64BitAbis: readonly string[] | null;
  readonly supportedAbis: readonly string[] | null;
  readonly tags: string | null;
  readonly type: string | null;
}

/** The system's uname record. */
export interface UtsnameRecord {
  readonly sysname: string | null;
  readonly nodename: string | null;
  readonly release: string | null;
  readonly version: string | null;
  readonly machine: string | null;
}

/** The iOS device record with its uname record. */
export interface IosDeviceRecord {
  readonly name: string | null;
  readonly systemName: string | null;
  readonly systemVersion: string | null;
  readonly model: string | null;
  readonly localizedModel: string | null;
  /** The device identifier; null when it cannot be read. */
  readonly identifierForVendor: string | null;
  readonly utsname: UtsnameRecord;
}

/** The application package record. */
export interface PackageRecord {
  readonly version: string | null;
  readonly buildNumber: string | null;
}

/** Facts the platform tells about the device. */
export interface DevicePort {
  /** "android" or "ios": the platform identity the app behaves as. */
  readonly platformName: PlatformName;
  /** The platform locale name with "_" ("en_US"). */
  localeName(): string;
  /** The Android build record (Android only). */
  androidBuildRecord(): Promise<AndroidBuildRecord>;
  /** The iOS device record (iOS only). */
  iosDeviceRecord(): Promise<IosDeviceRecord>;
  packageRecord(): Promise<PackageRecord>;
  /** The device's IP address; null where the platform cannot tell it. */
  ipAddress(): Promise<string | null>;
}

/** Browser locale "en-US" becomes the platform form "en_US". */
export function toPlatformLocaleName(tag: string | undefined): string {
  return (tag ?? 'en-US').replace(/-/g, '_');
}

/** The locale name of the device the page runs on. */
export function currentLocaleName(): string {
  return toPlatformLocaleName(globalThis.navigator?.language);
}

/** The window's size in logical pixels (CSS pixels are logical already); 0 without a window. */
export function windowLogicalSize(): { width: number; height: number } {
  const win = globalThis.window as Window | undefined;
  return { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 };
}

/** The key-value entry that keeps the install's device identifier. */
export const deviceIdKey = 'deviceid';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The install's device identifier: random, made at the first start and kept in the key-value store,
 * so it tells nothing about the device or its owner. Null when the store cannot be read or written.
 */
export async function installDeviceId(keyValue: KeyValuePort): Promise<string | null> {
  try {
    const store = await keyValue.instance();
    const kept = await store.getString(deviceIdKey);
    if (kept !== null && /^[0-9a-f]{32}$/.test(kept)) return kept;
    const made = randomId();
    await store.setString(deviceIdKey, made);
    return made;
  } catch {
    return null;
  }
}

// Vite's defines from package.json; absent outside a Vite build.
const appVersion = (): string | null => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : null);
const appBuild = (): string | null => (typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : null);

function match(text: string, pattern: RegExp): string | null {
  const found = pattern.exec(text);
  return found?.[1]?.trim() || null;
}

/** The Android facts a browser tells (its user agent); everything else is null. */
export function androidRecordFromBrowser(userAgent: string, androidId: string | null): AndroidBuildRecord {
  const model = match(userAgent, /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/);
  return {
    androidId,
    version: {
      securityPatch: null,
      sdkInt: null,
      release: match(userAgent, /Android ([0-9][0-9.]*)/),
      previewSdkInt: null,
      incremental: null,
      codename: null,
      baseOS: null,
    },
    board: null,
    bootloader: null,
    brand: null,
    device: null,
    display: null,
    fingerprint: null,
    hardware: null,
    host: null,
    id: null,
    manufacturer: null,
    model: model === 'K' ? null : model, // "K" is the reduced user agent's placeholder
    product: null,
    supported32BitAbis: null,
    supported64BitAbis: null,
    supportedAbis: null,
    tags: null,
    type: null,
  };
}

/** The iOS facts a browser tells (its user agent); everything else is null. */
export function iosRecordFromBrowser(userAgent: string, identifierForVendor: string | null): IosDeviceRecord {
  const model = match(userAgent, /\((iPhone|iPad|iPod)[;)]/);
  const version = match(userAgent, /OS ([0-9]+(?:_[0-9]+)*) like Mac OS X/);
  return {
    name: null,
    systemName: model ? 'iOS' : null,
    systemVersion: version ? version.replace(/_/g, '.') : null,
    model,
    localizedModel: model,
    identifierForVendor,
    utsname: { sysname: null, nodename: null, release: null, version: null, machine: null },
  };
}

export function browserDevicePort(platformName: PlatformName, keyValue: KeyValuePort): DevicePort {
  const userAgent = () => globalThis.navigator?.userAgent ?? '';
  return {
    platformName,
    localeName: currentLocaleName,
    androidBuildRecord: async () => androidRecordFromBrowser(userAgent(), await installDeviceId(keyValue)),
    iosDeviceRecord: async () => iosRecordFromBrowser(userAgent(), await installDeviceId(keyValue)),
    packageRecord: async () => ({ version: appVersion(), buildNumber: appBuild() }),
    // A page cannot learn the device's address.
    ipAddress: async () => null,
  };
}

/** An Android build record of a phone, for tests. */
export const androidRecordFixture: AndroidBuildRecord = {
  androidId: 'a1b2c3d4e5f60718',
  version: {
    securityPatch: '2024-05-01',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: 'S918BXXU3BXE1',
    codename: 'REL',
    baseOS: '',
  },
  board: 'kalama',
  bootloader: 'S918BXXU3BXE1',
  brand: 'samsung',
  device: 'dm3q',
  display: 'UP1A.231005.007.S918BXXU3BXE1',
  fingerprint: 'samsung/dm3qxxx/dm3q:14/UP1A.231005.007/S918BXXU3BXE1:user/release-keys',
  hardware: 'qcom',
  host: 'SWDK1234',
  id: 'UP1A.231005.007',
  manufacturer: 'samsung',
  model: 'SM-S918B',
  product: 'dm3qxxx',
  supported32BitAbis: ['armeabi-v7a', 'armeabi'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  tags: 'release-keys',
  type: 'user',
};

/** An iOS device record of a phone, for tests. */
export const iosRecordFixture: IosDeviceRecord = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.5',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '5E3C1A2B-7D4F-4E6A-9B8C-0D1E2F3A4B5C',
  utsname: {
    sysname: 'Darwin',
    nodename: 'localhost',
    release: '23.5.0',
    version: 'Darwin Kernel Version 23.5.0',
    machine: 'iPhone15,2',
  },
};

/**
 * Test double: fixtures that tests may change, and injectable failures: an unreadable identifier,
 * a failing or never-answering IP lookup, failing device and package records.
 */
export class TestDevicePort implements DevicePort {
  platformName: PlatformName = 'android';
  locale = 'en_US';
  androidRecord: AndroidBuildRecord = androidRecordFixture;
  iosRecord: IosDeviceRecord = iosRecordFixture;
  packageInfo: PackageRecord = { version: '1.2.3', buildNumber: '45' };
  ip: string | null = '192.168.1.20';
  /** The identifier cannot be read: the records carry none. */
  identifierUnreadable = false;
  failIp: Error | undefined;
  /** The IP lookup never answers. */
  ipHangs = false;
  failDeviceRecord: Error | undefined;
  failPackage: Error | undefined;
  readonly calls: string[] = [];

  localeName(): string {
    return this.locale;
  }
  async androidBuildRecord(): Promise<AndroidBuildRecord> {
    this.calls.push('androidBuildRecord');
    if (this.failDeviceRecord) throw this.failDeviceRecord;
    return this.identifierUnreadable ? { ...this.androidRecord, androidId: null } : this.androidRecord;
  }
  async iosDeviceRecord(): Promise<IosDeviceRecord> {
    this.calls.push('iosDeviceRecord');
    if (this.failDeviceRecord) throw this.failDeviceRecord;
    return this.identifierUnreadable ? { ...this.iosRecord, identifierForVendor: null } : this.iosRecord;
  }
  async packageRecord(): Promise<PackageRecord> {
    this.calls.push('packageRecord');
    if (this.failPackage) throw this.failPackage;
    return this.packageInfo;
  }
  ipAddress(): Promise<string | null> {
    this.calls.push('ipAddress');
    if (this.ipHangs) return new Promise(() => {});
    if (this.failIp) return Promise.reject(this.failIp);
    return Promise.resolve(this.ip);
  }
}
