import { type DocData, type DocumentDatabase, Timestamp } from './documents';

/** The signed-in user as the authentication service reports it. */
export interface AuthUser {
  /** The service's own id of the account. */
  readonly uid: string;
  /** The account's e-mail address, in lower case. */
  readonly email: string;
}

/** What a sign-in or an account creation gives. */
export interface AuthResult {
  readonly user: AuthUser;
}

/**
 * Why the service refused: "generic" is a failure it did not classify (no connection, a broken
 * store); the others name the refusal.
 */
export type AuthErrorCode =
  | 'generic'
  | 'email-already-in-use'
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'weak-password';

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** E-mail and password accounts, one signed-in user at a time. */
export interface AuthPort {
  /** Signs the account in. Fails with an `AuthError`. */
  signIn(email: string, password: string): Promise<AuthResult>;
  /** Creates the account and signs it in. Fails with an `AuthError`. */
  createAccount(email: string, password: string): Promise<AuthResult>;
  signOut(): Promise<void>;
  /** The signed-in user; none before a sign-in and after the sign-out. */
  currentUser(): AuthUser | undefined;
}

// E-mail addresses name the account's document, so they are one path segment and in lower case.
const emailPattern = /^[^\s@/]+@[^\s@/]+$/;
const minPasswordLength = 6;

function checkedEmail(email: string): string {
  const lower = email.toLowerCase();
  if (!emailPattern.test(lower)) throw new AuthError('invalid-email', 'not an e-mail address');
  return lower;
}

function checkPassword(password: string): void {
  if (password.length < minPasswordLength) throw new AuthError('weak-password', 'password too short');
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomUid(): string {
  let uid = '';
  const bytes = new Uint8Array(32);
  while (uid.length < 28) {
    crypto.getRandomValues(bytes);
    // Bytes from 248 on are dropped (248 = 4 × 62), so every letter is equally likely.
    for (const b of bytes) if (b < 248 && uid.length < 28) uid += uidAlphabet[b % 62];
  }
  return uid;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The collection of the embedded accounts; no player reads or writes it. */
export const authAccountsCollection = 'authaccounts';

/** PBKDF2 rounds of a new account's hash (the stored record keeps its own count). */
export const defaultHashIterations = 600_000;

async function passwordHash(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A stored account: the password only as a salted PBKDF2 hash. */
interface StoredAccount {
  readonly uid: string;
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

function storedAccountOf(data: DocData | undefined): StoredAccount | undefined {
  if (!data) return undefined;
  const { uid, salt, hash, iterations } = data;
  if (typeof uid !== 'string' || typeof salt !== 'string' || typeof hash !== 'string') return undefined;
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations) || iterations < 1) return undefined;
  return { uid, salt, hash, iterations };
}

/** Anything but a refusal of the service is a failure it did not classify. */
async function classified<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof AuthError) throw e;
    throw new AuthError('generic', e instanceof Error ? e.message : String(e));
  }
}

/**
 * The accounts of the embedded backend, kept in its database beside the game's documents (a
 * collection the players' access rules do not open), each password only as a salted hash.
 */
export class EmbeddedAuth implements AuthPort {
  private user: AuthUser | undefined;

  constructor(
    private readonly documents: DocumentDatabase,
    private readonly iterations: number = defaultHashIterations,
  ) {}

  signIn(email: string, password: string): Promise<AuthResult> {
    return classified(async () => {
      const address = checkedEmail(email);
      const snap = await this.documents.get(`${authAccountsCollection}/${address}`);
      const stored = storedAccountOf(snap.data());
      if (!snap.exists) throw new AuthError('user-not-found', 'no such account');
      if (!stored) throw new AuthError('generic', 'the stored account cannot be read');
      const hash = await passwordHash(password, fromBase64(stored.salt), stored.iterations);
      if (!sameBytes(hash, fromBase64(stored.hash))) throw new AuthError('wrong-password', 'wrong password');
      return this.signedIn({ uid: stored.uid, email: address });
    });
  }

  createAccount(email: string, password: string): Promise<AuthResult> {
    return classified(async () => {
      const address = checkedEmail(email);
      checkPassword(password);
      const path = `${authAccountsCollection}/${address}`;
      if ((await this.documents.get(path)).exists)
        throw new AuthError('email-already-in-use', 'the e-mail address has an account');
      const salt = new Uint8Array(16);
      crypto.getRandomValues(salt);
      const hash = await passwordHash(password, salt, this.iterations);
      const uid = randomUid();
      await this.documents.set(path, {
        uid,
        email: address,
        salt: toBase64(salt),
        hash: toBase64(hash),
        iterations: this.iterations,
        created: Timestamp.now(),
      });
      return this.signedIn({ uid, email: address });
    });
  }

  async signOut(): Promise<void> {
    this.user = undefined;
  }

  currentUser(): AuthUser | undefined {
    return this.user;
  }

  private signedIn(user: AuthUser): AuthResult {
    this.user = user;
    return { user };
  }
}

/**
 * Test double: accounts in memory, every call recorded ("signIn a@b", "createAccount a@b",
 * "signOut"; never a password), and scripted failures: while one is set, every such call fails.
 */
export class TestAuthPort implements AuthPort {
  readonly calls: string[] = [];
  /** Password by e-mail address; memory only. */
  readonly accounts = new Map<string, { uid: string; password: string }>();
  failSignIn: AuthError | undefined;
  failCreate: AuthError | undefined;
  failSignOut: Error | undefined;
  private user: AuthUser | undefined;
  private nextUid = 1;

  async signIn(email: string, password: string): Promise<AuthResult> {
    this.calls.push(`signIn ${email}`);
    if (this.failSignIn) throw this.failSignIn;
    const address = checkedEmail(email);
    const account = this.accounts.get(address);
    if (!account) throw new AuthError('user-not-found');
    if (account.password !== password) throw new AuthError('wrong-password');
    return this.signedIn({ uid: account.uid, email: address });
  }

  async createAccount(email: string, password: string): Promise<AuthResult> {
    this.calls.push(`createAccount ${email}`);
    if (this.failCreate) throw this.failCreate;
    const address = checkedEmail(email);
    checkPassword(password);
    if (this.accounts.has(address)) throw new AuthError('email-already-in-use');
    const uid = `uid${this.nextUid++}`;
    this.accounts.set(address, { uid, password });
    return this.signedIn({ uid, email: address });
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.failSignOut) throw this.failSignOut;
    this.user = undefined;
  }

  currentUser(): AuthUser | undefined {
    return this.user;
  }

  private signedIn(user: AuthUser): AuthResult {
    this.user = user;
    return { user };
  }
}
