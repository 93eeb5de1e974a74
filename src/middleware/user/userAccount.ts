import { CUserAccount } from '../../models/userState';
import { AuthError, type AuthPort, type AuthResult } from '../../platform/auth';
import type { DevicePort } from '../../platform/device';
import type { KeyedHashPort } from '../../platform/keyedHash';
import { sanitizeDocId } from '../../utils/semaphores';

// The device's account: e-mail and password both derive from the device identifier (the install's
// random id, which only its owner and the backend see) and two settings. The records stay pure, so
// the account's operations live here and take the account and the services they use.

/** The sign-in codes of a failed start. */
export const SignInCodes = {
  /** The service failed in a way it did not classify. */
  generic: 1200,
  /** An account of the e-mail address exists: the device's, made under another key. */
  emailInUse: 1210,
  /** The service refused for any other reason. */
  other: 1220,
  /** The device gives no usable identifier. */
  noDeviceId: 1230,
} as const;

/** The identifier some devices all report: no account can be built on it. */
export const sharedDeviceId = '9774d56d682e549c';

export interface AccountServices {
  readonly auth: AuthPort;
  readonly device: DevicePort;
  readonly keyedHash: KeyedHashPort;
  readonly mailDomain: string;
  /** Never logged. */
  readonly accountKey: string;
}

/** The device identifier; none when the device service gives none or fails. */
export async function deviceIdentifier(device: DevicePort): Promise<string | null> {
  try {
    return device.platformName === 'ios'
      ? (await device.iosDeviceRecord()).identifierForVendor
      : (await device.androidBuildRecord()).androidId;
  } catch {
    return null;
  }
}

/** The account's e-mail address: the user id, "@" and the mail domain, all in lower case. */
export function accountEmail(userId: string, mailDomain: string): string {
  return `${userId}@${mailDomain}`.toLowerCase();
}

/** The password: characters 2 to 10 of the lower-case hex HMAC-SHA256 of the e-mail under the key. */
export async function accountPassword(
  email: string,
  accountKey: string,
  keyedHash: KeyedHashPort,
): Promise<string> {
  const utf8 = new TextEncoder();
  const mac = await keyedHash.hmacSha256(utf8.encode(accountKey), utf8.encode(email));
  const hex = Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
  return hex.slice(1, 10);
}

/** Signs the account of the e-mail in; a failure of the service is passed up. */
export async function signInWithPassword(
  email: string,
  services: AccountServices,
): Promise<{ result: AuthResult; code: 0 }> {
  const password = await accountPassword(email, services.accountKey, services.keyedHash);
  return { result: await services.auth.signIn(email, password), code: 0 };
}

/** The sign-in code of a failed account creation. */
export function creationCode(error: unknown): number {
  if (!(error instanceof AuthError) || error.code === 'generic') return SignInCodes.generic;
  return error.code === 'email-already-in-use' ? SignInCodes.emailInUse : SignInCodes.other;
}

/** Creates the account of the e-mail (signed in); never fails itself: a failure gives its code. */
export async function createAccount(
  email: string,
  services: AccountServices,
): Promise<{ result?: AuthResult; code: number }> {
  try {
    const password = await accountPassword(email, services.accountKey, services.keyedHash);
    return { result: await services.auth.createAccount(email, password), code: 0 };
  } catch (e) {
    return { code: creationCode(e) };
  }
}

/**
 * Signs this device in, creating its account the first time. The copy of `account` it returns
 * carries the signed-in user (none when the sign-in failed), the user id and the code.
 */
export async function signIn(account: CUserAccount, services: AccountServices): Promise<CUserAccount> {
  const userId = sanitizeDocId(await deviceIdentifier(services.device));
  if (!userId || userId === sharedDeviceId)
    return new CUserAccount({ idSuffix: '', signInCode: SignInCodes.noDeviceId });
  const email = accountEmail(userId, services.mailDomain);
  let authUser: CUserAccount['authUser'];
  let code: number;
  try {
    const signedIn = await signInWithPassword(email, services);
    authUser = signedIn.result.user;
    code = signedIn.code;
  } catch {
    // A new device has no account yet.
    const created = await createAccount(email, services);
    authUser = created.result?.user;
    code = created.code;
  }
  return account.copyWith({ authUser, userId, signInCode: code });
}
