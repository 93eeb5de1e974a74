import { type FieldsOf, withChanges } from './record';

/** What the units documents use of the authentication client's user record. */
export interface CAuthUser {
  /** The authentication client's own id of the user. */
  readonly uid: string;
}

/** The signed-in account. */
export class CUserAccount {
  /** The signed-in user; unset when the sign-in failed. */
  readonly authUser: CAuthUser | undefined;
  /** The device identifier made safe for document ids; unset when the device gives none. */
  readonly userId: string | undefined;
  /** Appended to the units document id; "" once the device is signed in. */
  readonly idSuffix: string | undefined;
  readonly signInCode: number | undefined;

  constructor(fields: Partial<FieldsOf<CUserAccount>> = {}) {
    this.authUser = fields.authUser;
    this.userId = fields.userId;
    this.idSuffix = fields.idSuffix;
    this.signInCode = fields.signInCode;
  }
}

/** The user domain's state. */
export class FUserState {
  readonly account: CUserAccount;
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** The last profile read found no profile document: a new player. */
  readonly noProfile: boolean;

  constructor(fields: Partial<FieldsOf<FUserState>> = {}) {
    this.account = fields.account ?? new CUserAccount();
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.noProfile = fields.noProfile ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FUserState>>): FUserState {
    return new FUserState(withChanges<FieldsOf<FUserState>>(this, changes));
  }
}
