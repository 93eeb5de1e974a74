import { StartupPendingAppAction } from '../actions/appActions';
import { InitDeviceAction } from '../actions/deviceActions';
import { startupProgressBits } from '../store/startupBits';
import { type AppMiddleware, typedHandler } from '../store/storeKit';
import { CDeviceInfo, androidFacts, iosFacts } from '../models/deviceState';
import type { AppState } from '../store/appState';
import type { DevicePort } from '../platform/device';
import type { HapticsPort } from '../platform/haptics';
import type { Platform } from '../platform/platform';
import { AppLogger, errorText, logError } from '../utils/logger';

/** How long the start waits for the device's IP address before going on without one. */
export const ipLookupTimeoutMs = 5_000;

/**
 * Fills a device record from the platform: the facts, the package's version and build number, the
 * identifier and the vibration query, in this order; `ip` when one is given. A failing query fails
 * the gather.
 */
export async function gatherDeviceInfo(
  info: CDeviceInfo,
  ip: string | null | undefined,
  platform: { readonly device: DevicePort; readonly haptics: HapticsPort },
): Promise<CDeviceInfo> {
  const { device } = platform;
  const android = device.platformName === 'android';
  const facts = android
    ? androidFacts(await device.androidBuildRecord())
    : iosFacts(await device.iosDeviceRecord());
  const pkg = await device.packageRecord();
  const idFact = facts[android ? 'androidid' : 'identifierForVendor'];
  const id = typeof idFact === 'string' ? idFact : '';
  const canVibrate = await platform.haptics.canVibrate();
  return info.copyWith({
    facts,
    appVersion: pkg.version ?? '',
    buildNumber: pkg.buildNumber ?? '',
    id,
    hasId: id !== '',
    canVibrate,
    ip: ip ?? undefined,
  });
}

/** The device's IP address, or a rejection when the lookup fails, tells none or takes too long. */
function lookupIp(device: DevicePort): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IP lookup timed out')), ipLookupTimeoutMs);
    device.ipAddress().then(
      (ip) => {
        clearTimeout(timer);
        if (ip) resolve(ip);
        else reject(new Error('no IP address'));
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The device domain's handlers and epics, in their order. */
export function FDeviceMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initDevice', async (store, action, next) => {
      const bits = startupProgressBits.device;
      AppLogger().log('FDeviceMiddleware', '_initDevice', action.type);
      bits.set(0);
      if (!store.getState().device.isReady) {
        bits.set(1);
        bits.set(2);
        try {
          await platform.keyValue.instance();
        } catch (e) {
          bits.set(4);
          logError('FDeviceMiddleware', '_initDevice', 'Error: ' + errorText(e));
        }
        bits.set(3);
        let ip: string | undefined;
        try {
          ip = await lookupIp(platform.device);
        } catch (e) {
          bits.set(5);
          logError('FDeviceMiddleware', '_initDevice', 'Error: ' + errorText(e));
        }
        bits.set(6);
        let deviceInfo: CDeviceInfo;
        try {
          deviceInfo = await gatherDeviceInfo(new CDeviceInfo(), ip, platform);
        } catch (e) {
          // Without the record the domain stays unready; the start-up check retries and reports it.
          logError('FDeviceMiddleware', '_initDevice', 'Error: ' + errorText(e));
          return;
        }
        bits.set(7);
        bits.set(9);
        store.dispatch(InitDeviceAction({ deviceInfo }));
        store.dispatch(StartupPendingAppAction());
      }
      bits.set(10);
      next(action);
    }),
    typedHandler<AppState, 'CloseAppAction'>('CloseAppAction', '_closeDevice', (_store, action, next) => {
      AppLogger().log('FDeviceMiddleware', '_closeDevice', action.type);
      next(action);
    }),
  ];
}
