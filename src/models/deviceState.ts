import type { AndroidBuildRecord, IosDeviceRecord } from '../platform/device';
import { sanitizeDocId } from '../utils/semaphores';
import { type FieldsOf, withChanges } from './record';
import { textHash } from './hashing';

/** The platform's device facts, in the platform's fixed key order. */
export type DeviceFacts = Readonly<Record<string, unknown>>;

// Maps have no identity hash of their own: number each facts map the first time one is hashed.
const factsIds = new WeakMap<object, number>();
let nextFactsId = 1;
function identityHash(facts: object): number {
  let id = factsIds.get(facts);
  if (id === undefined) factsIds.set(facts, (id = nextFactsId++));
  return id;
}

/** What the app reports about the device it runs on, gathered once at start. */
export class CDeviceInfo {
  readonly facts: DeviceFacts;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly id: string;
  readonly ip: string;
  readonly hasId: boolean;
  readonly canVibrate: boolean;

  constructor(fields: Partial<FieldsOf<CDeviceInfo>> = {}) {
    this.facts = fields.facts ?? {};
    this.appVersion = fields.appVersion ?? '';
    this.buildNumber = fields.buildNumber ?? '';
    this.id = fields.id ?? '';
    this.ip = fields.ip ?? '';
    this.hasId = fields.hasId ?? false;
    this.canVibrate = fields.canVibrate ?? false;
  }

  copyWith(changes: Partial<FieldsOf<CDeviceInfo>>): CDeviceInfo {
    return new CDeviceInfo(withChanges<FieldsOf<CDeviceInfo>>(this, changes));
  }

  /** Field by field; the facts map by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof CDeviceInfo &&
      other.facts === this.facts &&
      other.appVersion === this.appVersion &&
      other.buildNumber === this.buildNumber &&
      other.id === this.id &&
      other.ip === this.ip &&
      other.hasId === this.hasId &&
      other.canVibrate === this.canVibrate
    );
  }

  hashCode(): number {
    return (
      identityHash(this.facts) ^
      textHash(this.appVersion) ^
      textHash(this.buildNumber) ^
      textHash(this.id) ^
      textHash(this.ip) ^
      (this.hasId ? 0x51 : 0x17) ^
      (this.canVibrate ? 0x2a00 : 0x0b00)
    );
  }

  private fact(key: string): unknown {
    const value = this.facts[key];
    return value === undefined ? null : value;
  }

  /** The device description: {"id","ip","model","submodel"} as JSON without spaces. */
  description(): string {
    return JSON.stringify({
      id: this.fact('androidid') ?? this.fact('identifierForVendor'),
      ip: this.ip,
      model: this.fact('model'),
      submodel: this.fact('localizedModel') ?? this.fact('product'),
    });
  }

  /** The description without "ip", for feedback documents. */
  descriptionWithoutIp(): string {
    return JSON.stringify({
      id: this.fact('androidid') ?? this.fact('identifierForVendor'),
      model: this.fact('model'),
      submodel: this.fact('localizedModel') ?? this.fact('product'),
    });
  }

  toString(): string {
    return this.description();
  }
}

// Stands for the identity hash of the platform's version record: the same within a run, new each run.
const versionHashOfRun = Math.floor(Math.random() * 0x7fffffff);

/** The 26 Android facts in their fixed order (the units signature writes them in this order). */
export function androidFacts(
  record: AndroidBuildRecord,
  versionHash: number = versionHashOfRun,
): DeviceFacts {
  const v = record.version;
  return {
    androidid: sanitizeDocId(record.androidId),
    'version.hash': versionHash,
    'version.securityPatch': v.securityPatch,
    'version.sdkInt': v.sdkInt,
    'version.release': v.release,
    'version.previewSdkInt': v.previewSdkInt,
    'version.incremental': v.incremental,
    'version.codename': v.codename,
    'version.baseOS': v.baseOS,
    board: record.board,
    bootloader: record.bootloader,
    brand: record.brand,
    device: record.device,
    display: record.display,
    fingerprint: record.fingerprint,
    hardware: record.hardware,
    host: record.host,
    id: record.id,
    manufacturer: record.manufacturer,
    model: record.model,
    product: record.product,
    supported32BitAbis: record.supported32BitAbis,
    supported64BitAbis: record.supported64BitAbis,
    supportedAbis: record.supportedAbis,
    tags: record.tags,
    type: record.type,
  };
}

/** The 11 iOS facts in their fixed order; the uname keys end with a colon. */
export function iosFacts(record: IosDeviceRecord): DeviceFacts {
  return {
    name: record.name,
    systemName: record.systemName,
    systemVersion: record.systemVersion,
    model: record.model,
    localizedModel: record.localizedModel,
    identifierForVendor: record.identifierForVendor,
    'utsname.sysname:': record.utsname.sysname,
    'utsname.nodename:': record.utsname.nodename,
    'utsname.release:': record.utsname.release,
    'utsname.version:': record.utsname.version,
    'utsname.machine:': record.utsname.machine,
  };
}

/** The device domain's state. */
export class FDeviceState {
  readonly deviceInfo: CDeviceInfo;
  readonly isInitialised: boolean;
  readonly isReady: boolean;

  constructor(fields: Partial<FieldsOf<FDeviceState>> = {}) {
    this.deviceInfo = fields.deviceInfo ?? new CDeviceInfo();
    this.isInitialised = fields.isInitialised ?? false;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FDeviceState>>): FDeviceState {
    return new FDeviceState(withChanges<FieldsOf<FDeviceState>>(this, changes));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FDeviceState &&
      this.deviceInfo.equals(other.deviceInfo) &&
      other.isInitialised === this.isInitialised &&
      other.isReady === this.isReady
    );
  }

  hashCode(): number {
    return this.deviceInfo.hashCode() ^ (this.isInitialised ? 0x3300 : 0x0c00) ^ (this.isReady ? 0x5 : 0x9);
  }
}
