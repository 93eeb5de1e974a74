import type { AuthUser } from './auth';
import {
  backendCollection,
  configDocumentPath,
  countryTablePath,
  errorCollection,
  leagueTablePath,
  profileCollection,
  sandboxSubscriptionCollection,
  tokenPath,
  unitsCollection,
  userNotifyCollection,
} from './documentPaths';
import {
  type CollectionSnapshot,
  collectionPath,
  copyDocData,
  type DocData,
  type DocumentDatabase,
  documentPath,
  type DocumentSnapshot,
  isDocData,
} from './documents';
import type { Unsubscribe } from './lifecycle';

// Who may read and write what, as one table. The embedded database checks the page's every call
// against it; a cloud database's rules are written from the same table. Every rule is for a
// signed-in player only; whatever no rule opens is refused. The backend works on its own,
// unrestricted handle.

/** What the rules know of the signed-in player. */
export interface AccessIdentity {
  /** The authentication service's id of the account: the player's database id ("userdb"). */
  readonly uid: string;
  /**
   * The player's user id: the part of the account's e-mail address before the "@", in lower
   * case, as the address is. Compared in lower case.
   */
  readonly name: string;
}

export function identityOf(user: AuthUser | undefined): AccessIdentity | undefined {
  if (!user) return undefined;
  const at = user.email.lastIndexOf('@');
  if (at <= 0) return undefined;
  return { uid: user.uid, name: user.email.slice(0, at).toLowerCase() };
}

export type IdentityPart = keyof AccessIdentity;

/** A test of one path variable, or of one field of the document. */
export type AccessCondition =
  /** The path variable is the player's own id. */
  | { readonly segment: string; readonly is: IdentityPart }
  /** The path variable is made of the given pieces: fixed regular expressions and the player's ids. */
  | { readonly segment: string; readonly matches: readonly (string | { readonly own: IdentityPart })[] }
  /**
   * The document's field is the player's own id: on a read or removal the stored document's, on a
   * write the document as the write would leave it.
   */
  | { readonly field: string; readonly is: IdentityPart };

/** The conditions an operation must all meet; an operation a rule does not name is refused. */
export interface AccessRule {
  /** A document path; a segment "{name}" stands for any id and names it for the conditions. */
  readonly path: string;
  readonly read?: readonly AccessCondition[];
  readonly create?: readonly AccessCondition[];
  readonly update?: readonly AccessCondition[];
  readonly delete?: readonly AccessCondition[];
}

export type AccessOperation = 'read' | 'create' | 'update' | 'delete';

const ownUser: AccessCondition = { segment: 'userId', is: 'name' };
/** A units document's id: the slot, "E" for the clean-up document, then the player's two ids. */
const ownUnitsId: AccessCondition = {
  segment: 'unitsId',
  matches: ['[0-9]{5,}E?_', { own: 'uid' }, '_', { own: 'name' }],
};
/** A feedback document's id ends in the sender's user id, and the document names that sender. */
const ownFeedback: readonly AccessCondition[] = [
  { segment: 'feedbackId', matches: ['.+_', { own: 'name' }] },
  { field: 'user', is: 'name' },
];
const sandboxRecord: readonly AccessCondition[] = [
  ownUser,
  { field: 'user', is: 'name' },
  { field: 'userdb', is: 'uid' },
];
/** The kinds of product, each with the collection of its purchase documents. */
const purchaseCollections = ['subscription', 'quota', 'surgebuy'] as const;

/** The rules of the game. */
export const gameAccessRules: readonly AccessRule[] = [
  // The shared documents.
  { path: configDocumentPath, read: [] },
  { path: `${backendCollection}/{id}`, read: [] },
  { path: tokenPath, read: [] },
  { path: countryTablePath, read: [] },
  { path: leagueTablePath, read: [] },
  // The player's own units documents: read, added to or created.
  {
    path: `${unitsCollection}/{unitsId}`,
    read: [ownUnitsId],
    create: [ownUnitsId, { field: 'user', is: 'name' }],
    update: [ownUnitsId, { field: 'user', is: 'name' }],
  },
  // Purchases are reported once and never changed.
  ...purchaseCollections.map((kind): AccessRule => ({
    path: `${kind}/{purchaseId}`,
    create: [
      { field: 'userdb', is: 'uid' },
      { field: 'user', is: 'name' },
    ],
  })),
  // Feedback: written whole by its own sender, under an id that ends in "_" and its user id; a
  // second send of the same id replaces it. Players read no feedback.
  { path: 'feedback/{feedbackId}', create: ownFeedback, update: ownFeedback },
  { path: `${errorCollection}/{id}`, create: [] },
  // The player's profile, its activity and its change notices: the backend writes them.
  { path: `${profileCollection}/{userId}`, read: [ownUser] },
  { path: `${profileCollection}/{userId}/subs/{id}`, read: [ownUser] },
  { path: `${profileCollection}/{userId}/log/{id}`, read: [ownUser] },
  { path: `${userNotifyCollection}/{userId}`, read: [ownUser] },
  // The sandbox store's record of a subscription the player bought, or whose renewal it cancelled:
  // under the player's own user id only, so it tells of its own orders alone. Nothing is charged.
  // Read too: the database reads the row a change replaces.
  {
    path: `${sandboxSubscriptionCollection}/{userId}/orders/{orderKey}`,
    read: [ownUser],
    create: sandboxRecord,
    update: sandboxRecord,
  },
];

/** A refused call; the message holds "PERMISSION_DENIED", as the cloud database's does. */
export class AccessDeniedError extends Error {
  constructor(operation: string, path: string) {
    super(`PERMISSION_DENIED: Missing or insufficient permissions (${operation} ${path})`);
    this.name = 'AccessDeniedError';
  }
}

/** The variable of a path segment "{name}", if it is one. */
function variableOf(segment: string): string | undefined {
  return segment.length > 2 && segment.startsWith('{') && segment.endsWith('}')
    ? segment.slice(1, -1)
    : undefined;
}

/** A document path's segments bound to a rule's variables; `free` marks a document id not known yet. */
interface Match {
  readonly rule: AccessRule;
  readonly bound: ReadonlyMap<string, string | typeof free>;
}
const free = Symbol('any id');

function matchRule(
  rules: readonly AccessRule[],
  segments: readonly (string | typeof free)[],
): Match | undefined {
  for (const rule of rules) {
    const pattern = rule.path.split('/');
    if (pattern.length !== segments.length) continue;
    const bound = new Map<string, string | typeof free>();
    const fits = pattern.every((p, i) => {
      const name = variableOf(p);
      if (name !== undefined) bound.set(name, segments[i]);
      return name !== undefined || p === segments[i];
    });
    if (fits) return { rule, bound };
  }
  return undefined;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function fieldOf(data: DocData | undefined, field: string): unknown {
  return data === undefined ? undefined : data[field];
}

function ownValue(value: unknown, part: IdentityPart, who: AccessIdentity): boolean {
  if (typeof value !== 'string') return false;
  return part === 'name' ? value.toLowerCase() === who.name : value === who.uid;
}

/** Stands for a document not read yet: field conditions are left for later. */
const unread = Symbol('not read yet');

/**
 * Whether the player may run the operation on the path, with `document` as what field conditions
 * test. A condition on an id that is `free` (a collection read, an added document) always fails.
 */
function allowed(
  match: Match | undefined,
  operation: AccessOperation,
  who: AccessIdentity | undefined,
  document: DocData | undefined | typeof unread,
): boolean {
  const conditions = match?.rule[operation];
  if (!match || !conditions || !who) return false;
  return conditions.every((c) => {
    if ('field' in c) return document === unread || ownValue(fieldOf(document, c.field), c.is, who);
    const value = match.bound.get(c.segment);
    if (typeof value !== 'string') return false;
    if ('is' in c) return ownValue(value, c.is, who);
    const pattern = c.matches
      .map((piece) => (typeof piece === 'string' ? piece : escapeRegExp(who[piece.own])))
      .join('');
    // In any case, as user ids are compared. It widens nothing: an id that matches holds both of
    // the player's own ids, and another account never has the same e-mail address in other case.
    return new RegExp(`^(?:${pattern})$`, 'i').test(value);
  });
}

/** Nested maps merge field by field; anything else replaces (as a set with merge does). */
function merged(base: DocData, patch: DocData): DocData {
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const current = out[k];
    out[k] = isDocData(current) && isDocData(v) ? merged(current, v) : v;
  }
  return out;
}

/** Reports a refused listener the way a listener fails: later, through its error callback. */
function refusedListener(error: Error, onError: ((e: Error) => void) | undefined): Unsubscribe {
  let active = true;
  setTimeout(() => {
    if (active) onError?.(error);
  }, 0);
  return () => {
    active = false;
  };
}

const writes: readonly AccessOperation[] = ['create', 'update', 'delete'];

/**
 * A database whose every call is first checked against the rules for the player `identity` names
 * at that moment (none: signed out, and every call is refused). Writes are checked on the document
 * as they would leave it, so the wrapped database is read first; a refused call changes nothing.
 */
export function withAccessRules(
  inner: DocumentDatabase,
  identity: () => AccessIdentity | undefined,
  rules: readonly AccessRule[] = gameAccessRules,
): DocumentDatabase {
  const ofDocument = (path: string) => matchRule(rules, path.split('/'));
  const ofCollection = (path: string) => matchRule(rules, [...path.split('/'), free]);
  const testsFields = (match: Match | undefined) => match?.rule.read?.some((c) => 'field' in c) ?? false;

  /** Checks a write given what it makes of the stored document (none: it removes it). */
  const checkWrite = async (path: string, after: (current: DocData | undefined) => DocData | undefined) => {
    const match = ofDocument(path);
    const who = identity();
    // Refused on the path alone before anything is read, so a refusal tells nothing of the document.
    if (!writes.some((op) => allowed(match, op, who, unread))) throw new AccessDeniedError('write', path);
    const current = (await inner.get(path)).data();
    const result = after(current);
    const operation = result === undefined ? 'delete' : current === undefined ? 'create' : 'update';
    if (!allowed(match, operation, who, result ?? current)) throw new AccessDeniedError(operation, path);
  };

  return {
    async get(path: string): Promise<DocumentSnapshot> {
      documentPath(path);
      const match = ofDocument(path);
      const tested = testsFields(match) ? (await inner.get(path)).data() : unread;
      if (!allowed(match, 'read', identity(), tested)) throw new AccessDeniedError('read', path);
      return inner.get(path);
    },

    async getCollection(path: string): Promise<CollectionSnapshot> {
      collectionPath(path);
      const match = ofCollection(path);
      if (testsFields(match) || !allowed(match, 'read', identity(), unread))
        throw new AccessDeniedError('list', path);
      return inner.getCollection(path);
    },

    async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
      documentPath(path);
      const copy = copyDocData(data);
      await checkWrite(path, (current) => (options?.merge && current ? merged(current, copy) : copy));
      return inner.set(path, data, options);
    },

    async update(path: string, data: DocData): Promise<void> {
      documentPath(path);
      const copy = copyDocData(data);
      await checkWrite(path, (current) => ({ ...current, ...copy }));
      return inner.update(path, data);
    },

    async add(path: string, data: DocData): Promise<string> {
      collectionPath(path);
      const copy = copyDocData(data);
      if (!allowed(ofCollection(path), 'create', identity(), copy))
        throw new AccessDeniedError('create', `${path}/*`);
      return inner.add(path, data);
    },

    async delete(path: string): Promise<void> {
      documentPath(path);
      await checkWrite(path, () => undefined);
      return inner.delete(path);
    },

    onDocument(path, listener, onError): Unsubscribe {
      documentPath(path);
      const match = ofDocument(path);
      // A rule on fields would need the document at every snapshot; listeners follow rules on paths.
      if (testsFields(match) || !allowed(match, 'read', identity(), unread))
        return refusedListener(new AccessDeniedError('listen', path), onError);
      return inner.onDocument(path, listener, onError);
    },

    onCollection(path, listener, onError): Unsubscribe {
      collectionPath(path);
      const match = ofCollection(path);
      if (testsFields(match) || !allowed(match, 'read', identity(), unread))
        return refusedListener(new AccessDeniedError('listen', path), onError);
      return inner.onCollection(path, listener, onError);
    },
  };
}
