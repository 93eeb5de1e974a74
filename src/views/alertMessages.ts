/** The code that stands in for a code the table does not know. */
export const fallbackAlertCode = 1100;

/** The message of every error (1 to 9999) and notice (10000 and above) the app records. */
export const alertMessages: ReadonlyMap<number, string> = new Map([
  [1100, 'An unexpected error occurred at startup. Restart app and try again.'],
  [1110, 'No internet connection detected. Connect the device and restart app.'],
  [
    1200,
    'Cannot connect to our Surgebuy services. Verify that your device is connected to internet, and restart app.',
  ],
  [1210, 'The app is currently disabled for use on this device.'],
  [1220, 'This app cannot currently run on this device.'],
  [1230, 'The app is not supported for this device.'],
  [1240, 'The app is at maximum capacity of number of users. Please try again later.'],
  [1999, 'The app is disabled for use on this device.'],
  [
    10100,
    'Surgebuy products cannot currently be purchased on this device. Only manual tapping will be available.',
  ],
  [10101, 'Having some problems loading the Store, thus manual tapping might be the only way available.'],
  [10200, 'No internet connection detected. Reconnect device if you want to share your taps.'],
  [10300, 'Some services are not available. Might cause app to be unstable.'],
]);

/** The message of a code; a code without a row shows the general start-up message rather than nothing. */
export function alertMessage(code: number): string {
  return alertMessages.get(code) ?? alertMessages.get(fallbackAlertCode)!;
}
