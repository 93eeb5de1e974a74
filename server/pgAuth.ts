import { createHash, pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import {
  AuthError,
  authAccountsCollection,
  type AuthUser,
  defaultHashIterations,
} from '../src/platform/auth';
import { fromColumn, toColumn } from './columns';
import type { PgStore } from './pgDocuments';
import { Timestamp } from '../src/platform/documents';

// The shared world's accounts, kept in PostgreSQL beside the documents in the collection the
// embedded backend uses (so the backend's check of a purchase's writer reads them the same way),
// which no player's rule opens. Passwords only as salted PBKDF2 hashes; each sign-in gives the
// connection a session, whose token is stored only as its hash.

const derive = promisify(pbkdf2);

const emailPattern = /^[^\s@/]+@[^\s@/]+$/;
const minPasswordLength = 6;
const maxPasswordLength = 1024;
/** How long a session may be resumed after its last use. */
export const sessionDays = 30;

function checkedEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320)
    throw new AuthError('invalid-email', 'not an e-mail address');
  const lower = email.toLowerCase();
  if (!emailPattern.test(lower)) throw new AuthError('invalid-email', 'not an e-mail address');
  return lower;
}

function checkedPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length > maxPasswordLength)
    throw new AuthError('wrong-password', 'wrong password');
  return password;
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomUid(): string {
  let uid = '';
  while (uid.length < 28)
    for (const b of randomBytes(32)) if (b < 248 && uid.length < 28) uid += uidAlphabet[b % 62];
  return uid;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SignedIn {
  readonly user: AuthUser;
  readonly session: string;
}

export class PgAuth {
  constructor(
    private readonly store: PgStore,
    private readonly iterations: number = defaultHashIterations,
  ) {}

  async createAccount(email: unknown, password: unknown): Promise<SignedIn> {
    const address = checkedEmail(email);
    if (typeof password !== 'string' || password.length < minPasswordLength)
      throw new AuthError('weak-password', 'password too short');
    checkedPassword(password);
    const salt = randomBytes(16);
    const hash = await derive(password, salt, this.iterations, 32, 'sha256');
    const uid = randomUid();
    const data = toColumn({
      uid,
      email: address,
      salt: salt.toString('base64'),
      hash: hash.toString('base64'),
      iterations: this.iterations,
      created: Timestamp.now(),
    });
    // Created only where there is none: two creations of one address at once make one account.
    const r = await this.store.query(
      `INSERT INTO quennix_documents (path, parent, id, data, version)
       VALUES ($1, $2, $3, $4, nextval('quennix_version')) ON CONFLICT (path) DO NOTHING`,
      [`${authAccountsCollection}/${address}`, authAccountsCollection, address, data],
    );
    if (r.rowCount === 0) throw new AuthError('email-already-in-use', 'the e-mail address has an account');
    this.store.wrote(`${authAccountsCollection}/${address}`);
    return this.signedIn({ uid, email: address });
  }

  async signIn(email: unknown, password: unknown): Promise<SignedIn> {
    const address = checkedEmail(email);
    const given = checkedPassword(password);
    const row = (
      await this.store.query('SELECT data FROM quennix_documents WHERE path = $1', [
        `${authAccountsCollection}/${address}`,
      ])
    ).rows[0] as { data: Record<string, unknown> } | undefined;
    if (!row) throw new AuthError('user-not-found', 'no such account');
    const stored = fromColumn(row.data);
    const { uid, salt, hash, iterations } = stored;
    if (
      typeof uid !== 'string' ||
      typeof salt !== 'string' ||
      typeof hash !== 'string' ||
      typeof iterations !== 'number' ||
      !Number.isSafeInteger(iterations) ||
      iterations < 1
    )
      throw new AuthError('generic', 'the stored account cannot be read');
    const expected = Buffer.from(hash, 'base64');
    const derived = await derive(
      given,
      Buffer.from(salt, 'base64'),
      iterations,
      expected.length || 32,
      'sha256',
    );
    if (expected.length === 0 || !timingSafeEqual(derived, expected))
      throw new AuthError('wrong-password', 'wrong password');
    return this.signedIn({ uid, email: address });
  }

  /** The user of a session that may still be resumed (and is kept for longer); none otherwise. */
  async resume(session: unknown): Promise<SignedIn | undefined> {
    if (typeof session !== 'string' || session.length < 20 || session.length > 200) return undefined;
    const r = await this.store.query(
      `UPDATE quennix_sessions SET expires = now() + make_interval(days => $2)
       WHERE token_hash = $1 AND expires > now() RETURNING uid, email`,
      [hashOf(session), sessionDays],
    );
    const row = r.rows[0] as { uid: string; email: string } | undefined;
    return row ? { user: { uid: row.uid, email: row.email }, session } : undefined;
  }

  async endSession(session: string | undefined): Promise<void> {
    if (session)
      await this.store.query('DELETE FROM quennix_sessions WHERE token_hash = $1', [hashOf(session)]);
  }

  /** Removes the sessions that ran out. */
  async prune(): Promise<void> {
    await this.store.query('DELETE FROM quennix_sessions WHERE expires <= now()');
  }

  private async signedIn(user: AuthUser): Promise<SignedIn> {
    const session = randomBytes(32).toString('base64url');
    await this.store.query(
      `INSERT INTO quennix_sessions (token_hash, uid, email, expires)
       VALUES ($1, $2, $3, now() + make_interval(days => $4))`,
      [hashOf(session), user.uid, user.email, sessionDays],
    );
    return { user, session };
  }
}
