import { type CConfigData } from '../models/configState';
import { deviceSlot } from '../models/tokenState';
import {
  configDocumentPath,
  profileCollection,
  unitsCollection,
  userNotifyCollection,
} from '../platform/documentPaths';
import type { DocData, DocumentDatabase } from '../platform/documents';
import { AppLogger, errorText, logError } from '../utils/logger';
import { parseUnitsDocId } from './foldUnits';
import { configOf, slotSecondsOf } from './playerFactor';

// A new player has no profile: its units documents carry the device signature under "new" until
// the app finds one. The backend makes the profile from the first such document, then tells the
// app through the player's "usernotify" document, so that it reads the profile and stops signing.

const library = 'BackendProfiles';

/** The signature: an HMAC-SHA256 in Base64 (44 characters), with "/" written as "x". */
const signaturePattern = /^[A-Za-z0-9+=]{44}$/;

/** A user id as a document id: one path segment. */
const userIdPattern = /^[^/]+$/;

function intOr(read: () => number, fallback: number): number {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** A new player's profile: the free quota of a period that starts now, every other count 0. */
export function newProfile(config: CConfigData, nowMs: number): DocData {
  const slotSeconds = slotSecondsOf(config);
  const hours = intOr(() => config.freeQuotaHours, 12);
  return {
    dused: 0,
    pused: 0,
    token: deviceSlot(nowMs + hours * 3_600_000, slotSeconds),
    dquota: intOr(() => config.freeQuotaUnits, 3000),
    pquota: 0,
    streak: 0,
    streakunits: 0,
    streaktoken: 0,
    banned: false,
    table: {},
  };
}

/**
 * Makes the profile of the player a units document names, when the document carries a well-formed
 * signature, comes from that player (the id names the user it holds) and the player has none yet.
 * A malformed signature makes nothing and is logged.
 */
export async function createProfileFrom(db: DocumentDatabase, id: string, data: DocData): Promise<void> {
  const parsed = parseUnitsDocId(id);
  const user = data.user;
  // Not a units document: the fold reports it.
  if (!parsed || typeof user !== 'string' || !userIdPattern.test(user)) return;
  if (!parsed.owner.endsWith(`_${user}`)) {
    logError(library, 'create', `Error: ${id} names another user; no profile made`);
    return;
  }
  const signature = data.new;
  if (typeof signature !== 'string' || !signaturePattern.test(signature)) {
    logError(library, 'create', `Error: ${id} has a malformed "new"; no profile made`);
    return;
  }
  const profilePath = `${profileCollection}/${user}`;
  if ((await db.get(profilePath)).exists) return;
  const config = configOf((await db.get(configDocumentPath)).data());
  const nowMs = Date.now();
  await db.set(profilePath, newProfile(config, nowMs));
  await db.set(`${userNotifyCollection}/${user}`, {
    token: deviceSlot(nowMs, slotSecondsOf(config)),
    product: '',
  });
  AppLogger().log(library, 'create', `profile of ${user}`);
}

/** Follows the units collection and makes the profiles its documents ask for, one at a time. */
export function startProfileCreation(db: DocumentDatabase): { stop(): void; idle(): Promise<void> } {
  let chain: Promise<void> = Promise.resolve();
  const stop = db.onCollection(
    unitsCollection,
    (snap) => {
      for (const change of snap.changes) {
        const data = change.doc.data();
        if (change.type === 'removed' || data?.new === undefined) continue;
        chain = chain
          .then(() => createProfileFrom(db, change.doc.id, data))
          .catch((e: unknown) => logError(library, 'create', 'Error: ' + errorText(e)));
      }
    },
    (e) => logError(library, 'listen', 'Error: ' + errorText(e)),
  );
  return { stop, idle: () => chain };
}
