import { type FieldsOf, withChanges } from './record';

export type DeviceFacts = Readonly<Record<string, unknown>>;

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
}
