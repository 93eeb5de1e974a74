import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';

/** What the about box shows: the version and build as the platform reports them, and the logo. */
export class AboutViewModel {
  constructor(
    readonly versionText: string,
    readonly buildText: string,
    readonly logoBytes: Uint8Array | undefined,
  ) {}

  static fromStore(store: StoreApi<AppState>): AboutViewModel {
    const { device, media } = store.getState();
    return new AboutViewModel(device.deviceInfo.appVersion, device.deviceInfo.buildNumber, media.imageB);
  }
}
