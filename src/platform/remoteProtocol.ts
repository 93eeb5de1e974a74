// The messages between the game and the shared-world gateway, one JSON text per WebSocket frame.
// Document data travels as the document codec's text, so timestamps survive the trip.

import type { AuthErrorCode, AuthUser } from './auth';
import type { PushDelivery } from './messaging';

/** Why the gateway refused a request; "unavailable" is passing and the request is sent again. */
export type RemoteErrorCode =
  'permission-denied' | 'invalid-argument' | 'not-found' | 'unavailable' | AuthErrorCode;

export interface RemoteError {
  readonly code: RemoteErrorCode;
  readonly message: string;
}

/** One document as the gateway sends it: its version grows with every write that changes it. */
export interface WireDocument {
  readonly id: string;
  /** The codec's text; absent for a document that does not exist. */
  readonly text?: string;
  /** 0 for a document that does not exist. */
  readonly version: number;
}

export type DocumentRequest =
  | { readonly op: 'get'; readonly path: string }
  | { readonly op: 'getCollection'; readonly path: string }
  | { readonly op: 'set'; readonly path: string; readonly text: string; readonly merge: boolean }
  | { readonly op: 'update'; readonly path: string; readonly text: string }
  /** The id is made by the client, so that a request sent again adds no second document. */
  | { readonly op: 'add'; readonly path: string; readonly id: string; readonly text: string }
  | { readonly op: 'delete'; readonly path: string };

export type AccountRequest =
  | { readonly op: 'signIn' | 'createAccount'; readonly email: string; readonly password: string }
  | { readonly op: 'signOut' };

/** The topics of one installation of the page; installations are the connection's own. */
export type PushRequest =
  | { readonly op: 'subscribe' | 'unsubscribe'; readonly installation: string; readonly topic: string }
  | { readonly op: 'leave'; readonly installation: string };

export type RemoteRequest = DocumentRequest | AccountRequest | PushRequest;

/** Requests that change something: the gateway applies each (client, rid) once, however often it comes. */
export const changingOps: ReadonlySet<RemoteRequest['op']> = new Set(['set', 'update', 'add', 'delete']);

export type ClientMessage =
  /** First on every connection: the page's own id, and the session to resume, if any. */
  | { readonly t: 'hello'; readonly client: string; readonly session?: string }
  | ({ readonly t: 'req'; readonly rid: number } & RemoteRequest)
  | { readonly t: 'sub'; readonly sub: number; readonly kind: 'doc' | 'col'; readonly path: string }
  | { readonly t: 'unsub'; readonly sub: number }
  /** Answered once every change stored before it has reached this connection's listeners. */
  | { readonly t: 'sync'; readonly rid: number };

export type ServerMessage =
  /** The answer to "hello": the user of the resumed session, or none. */
  | { readonly t: 'welcome'; readonly user: AuthUser | null }
  | { readonly t: 'res'; readonly rid: number; readonly ok: true; readonly result?: unknown }
  | { readonly t: 'res'; readonly rid: number; readonly ok: false; readonly error: RemoteError }
  | { readonly t: 'doc'; readonly sub: number; readonly doc: WireDocument }
  /** A collection: all its documents on `full`, else the documents that changed (no text: removed). */
  | {
      readonly t: 'col';
      readonly sub: number;
      readonly full: boolean;
      readonly docs: readonly WireDocument[];
    }
  | { readonly t: 'subError'; readonly sub: number; readonly error: RemoteError }
  | { readonly t: 'push'; readonly installation: string; readonly delivery: PushDelivery }
  /** The gateway cannot serve now (its database is away): the client waits and says hello again. */
  | { readonly t: 'busy' };

/** What a sign-in gives over the wire: the user, and the session that a new connection resumes. */
export interface SignedInResult {
  readonly user: AuthUser;
  readonly session: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a frame; undefined for anything that is not a message of this protocol. */
export function parseMessage<T extends { t: string }>(text: unknown): T | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) && typeof value.t === 'string' ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}
