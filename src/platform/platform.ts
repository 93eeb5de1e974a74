import { appIdOf } from '../entry/constants';
import { type AppSettings, defaultSettings } from '../entry/settings';
import { identityOf, withAccessRules } from './accessRules';
import { type AssetsPort, browserAssetsPort, TestAssetsPort } from './assets';
import { type AudioPort, browserAudioPort, TestAudioPort } from './audio';
import { type AuthPort, EmbeddedAuth, TestAuthPort } from './auth';
import { type DevicePort, browserDevicePort, TestDevicePort } from './device';
import type { DocumentDatabase } from './documents';
import { browserExclusiveLock, type PageLockPort, pageLockPort } from './exclusiveLock';
import { type HapticsPort, browserHapticsPort, TestHapticsPort } from './haptics';
import { type InAppStorePort, TestInAppStore } from './inAppStore';
import { type KeyedHashPort, TestKeyedHash, webCryptoKeyedHash } from './keyedHash';
import { type KeyValuePort, browserKeyValuePort, TestKeyValuePort } from './keyValue';
import { type LifecyclePort, browserLifecyclePort, TestLifecyclePort } from './lifecycle';
import {
  type LocalNotificationsPort,
  browserLocalNotifications,
  TestLocalNotifications,
} from './localNotifications';
import { MemoryDocumentDatabase } from './memoryDocuments';
import { type MessagingPort, browserMessagingPort, TestMessagingPort } from './messaging';
import { type NetworkPort, browserNetworkPort, TestNetworkPort } from './network';
import type { RemoteGateway } from './remoteDocuments';
import { documentSubscriptionRecorder, SandboxInAppStore } from './sandboxStore';
import { PageDocumentDatabase } from './sharedDocuments';
import { type UrlLauncherPort, browserUrlLauncherPort, TestUrlLauncherPort } from './urlLauncher';

/** Every outside service the handlers use, one port each. */
export interface Platform {
  readonly settings: AppSettings;
  readonly keyValue: KeyValuePort;
  readonly documents: DocumentDatabase;
  /** Writes that the pages of the browser make to the same documents, one page at a time. */
  readonly pageLock: PageLockPort;
  readonly auth: AuthPort;
  readonly keyedHash: KeyedHashPort;
  readonly lifecycle: LifecyclePort;
  readonly device: DevicePort;
  readonly haptics: HapticsPort;
  readonly network: NetworkPort;
  readonly messaging: MessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly inAppStore: InAppStorePort;
  readonly assets: AssetsPort;
  readonly audio: AudioPort;
}

/** Where the documents come from: the embedded database, or the shared world's gateway. */
export type DocumentSource = { readonly database: DocumentDatabase } | { readonly gateway: RemoteGateway };

/**
 * The platform of the running game: browser adapters and the embedded database, opened beforehand;
 * or, in the remote mode, the shared world's gateway, which serves the database, the accounts and
 * the push topics and checks every call itself.
 */
export function createPlatform(settings: AppSettings, source: DocumentSource): Platform {
  const keyValue = browserKeyValuePort();
  // the gateway's code loads only in the remote mode, so the source says which one it is
  const remote = 'gateway' in source ? source.gateway : undefined;
  // The accounts live beside the backend's documents; the game sees the database as its player may.
  const auth = 'database' in source ? new EmbeddedAuth(source.database) : source.gateway.auth;
  return {
    settings,
    keyValue,
    documents:
      'database' in source
        ? withAccessRules(source.database, () => identityOf(auth.currentUser()))
        : source.gateway.documents,
    // Embedded, the lock's next holder reads what the last one stored; remote, every read is the server's.
    pageLock: pageLockPort(
      browserExclusiveLock(),
      'database' in source && source.database instanceof PageDocumentDatabase ? source.database : undefined,
    ),
    auth,
    keyedHash: webCryptoKeyedHash(),
    lifecycle: browserLifecyclePort(),
    device: browserDevicePort(settings.platformName, keyValue),
    haptics: browserHapticsPort(),
    // The embedded backend lives in the page, so by default the game's own origin stands for the internet.
    network: browserNetworkPort(settings.probeUrl || `${window.location.origin}/`),
    // Topics and deliveries through the backend's messaging service: in the page, or behind the gateway.
    messaging: browserMessagingPort(remote?.push),
    localNotifications: browserLocalNotifications(),
    urlLauncher: browserUrlLauncherPort(),
    // The embedded game sells through a sandbox store, as a store's test mode does.
    inAppStore: new SandboxInAppStore({
      platformName: settings.platformName,
      appId: appIdOf(settings),
      receiptKey: settings.storeReceiptKey,
      keyValue,
      // In the shared world the store's server side is the server's: it learns of subscriptions
      // from records the player writes through the gateway.
      recorder:
        remote && documentSubscriptionRecorder(remote.documents, () => identityOf(auth.currentUser())),
    }),
    // The game's own files, served beside the page.
    assets: browserAssetsPort(import.meta.env.BASE_URL),
    audio: browserAudioPort(`${import.meta.env.BASE_URL}assets/`),
  };
}

/** The test platform: doubles with recorded calls and injectable failures; time is Vitest's fake clock. */
export interface TestPlatform extends Platform {
  readonly keyValue: TestKeyValuePort;
  readonly documents: MemoryDocumentDatabase;
  readonly auth: TestAuthPort;
  readonly keyedHash: TestKeyedHash;
  readonly lifecycle: TestLifecyclePort;
  readonly device: TestDevicePort;
  readonly haptics: TestHapticsPort;
  readonly network: TestNetworkPort;
  readonly messaging: TestMessagingPort;
  readonly localNotifications: TestLocalNotifications;
  readonly urlLauncher: TestUrlLauncherPort;
  readonly inAppStore: TestInAppStore;
  readonly assets: TestAssetsPort;
  readonly audio: TestAudioPort;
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
    pageLock: pageLockPort(undefined),
    auth: new TestAuthPort(),
    keyedHash: new TestKeyedHash(),
    lifecycle: new TestLifecyclePort(),
    device,
    haptics: new TestHapticsPort(),
    network: new TestNetworkPort(),
    messaging: new TestMessagingPort(),
    localNotifications: new TestLocalNotifications(),
    urlLauncher: new TestUrlLauncherPort(),
    inAppStore: new TestInAppStore(device.platformName),
    assets: new TestAssetsPort(),
    audio: new TestAudioPort(),
  };
}
