/** Facts the platform tells about the device. */
export interface DevicePort {
  /** "android" or "ios": the platform identity the app behaves as. */
  readonly platformName: 'android' | 'ios';
  /** The platform locale name with "_" ("en_US"). */
  localeName(): string;
}

/** Browser locale "en-US" becomes the platform form "en_US". */
export function toPlatformLocaleName(tag: string | undefined): string {
  return (tag ?? 'en-US').replace(/-/g, '_');
}

export function browserDevicePort(platformName: 'android' | 'ios'): DevicePort {
  return {
    platformName,
    localeName: () => toPlatformLocaleName(globalThis.navigator?.language),
  };
}

export class TestDevicePort implements DevicePort {
  platformName: 'android' | 'ios' = 'android';
  locale = 'en_US';
  localeName(): string {
    return this.locale;
  }
}
