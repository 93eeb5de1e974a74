import { type AppSettings, defaultSettings } from '../entry/settings';
import { type DevicePort, browserDevicePort, TestDevicePort } from './device';
import type { DocumentDatabase } from './documents';
import { type HapticsPort, browserHapticsPort, TestHapticsPort } from './haptics';
import { type KeyValuePort, browserKeyValuePort, TestKeyValuePort } from './keyValue';
import { type LifecyclePort, browserLifecyclePort, TestLifecyclePort } from './lifecycle';
import { MemoryDocumentDatabase } from './memoryDocuments';
import { browserDocumentDatabase } from './persistedDocuments';
import { type NetworkPort, browserNetworkPort, TestNetworkPort } from './network';

/** Every outside service the handlers use, one port each. */
export interface Platform {
  readonly settings: AppSettings;
  readonly keyValue: KeyValuePort;
  readonly documents: DocumentDatabase;
  readonly lifecycle: LifecyclePort;
  readonly device: DevicePort;
  readonly haptics: HapticsPort;
  readonly network: NetworkPort;
}

/** The platform of the running game: browser adapters and the embedded backend. */
export function createPlatform(settings: AppSettings): Platform {
  const keyValue = browserKeyValuePort();
  const documents = browserDocumentDatabase();
  return {
    settings,
    keyValue,
    documents,
    lifecycle: browserLifecyclePort(),
    device: browserDevicePort(settings.platformName, keyValue),
    haptics: browserHapticsPort(),
    // The embedded backend lives in the page, so by default the game's own origin stands for the internet.
    network: browserNetworkPort(settings.probeUrl || `${window.location.origin}/`),
  };
}

/** The test platform: doubles with recorded calls and injectable failures; time is Vitest's fake clock. */
export interface TestPlatform extends Platform {
  readonly keyValue: TestKeyValuePort;
  readonly documents: MemoryDocumentDatabase;
  readonly lifecycle: TestLifecyclePort;
  readonly device: TestDevicePort;
  readonly haptics: TestHapticsPort;
  readonly network: TestNetworkPort;
}

export function createTestPlatform(overrides: Partial<AppSettings> = {}): TestPlatform {
  const device = new TestDevicePort();
  device.platformName = overrides.platformName ?? 'android';
  return {
    settings: {
      ...defaultSettings,
      platformName: device.platformName,
      androidAppId: 'com.quennix.test',
      iosAppId: 'com.quennix.test.ios',
      probeUrl: 'https://probe.test/',
      ...overrides,
    },
    keyValue: new TestKeyValuePort(),
    documents: new MemoryDocumentDatabase(),
    lifecycle: new TestLifecyclePort(),
    device,
    haptics: new TestHapticsPort(),
    network: new TestNetworkPort(),
  };
}
