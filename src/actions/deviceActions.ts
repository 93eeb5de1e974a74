import { isAction } from '../store/storeKit';
import type { CDeviceInfo } from '../models/deviceState';

/** The device record gathered at start. */
export interface InitDeviceAction {
  readonly type: 'InitDeviceAction';
  readonly deviceInfo: CDeviceInfo;
}
export const InitDeviceAction = (fields: { deviceInfo: CDeviceInfo }): InitDeviceAction => ({
  type: 'InitDeviceAction',
  ...fields,
});
export const isInitDeviceAction = isAction('InitDeviceAction');

/** Every action of this domain. */
export type DeviceActions = InitDeviceAction;
