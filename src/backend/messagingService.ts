import { configDocumentPath, countryTablePath, publishTimePath } from '../platform/documentPaths';
import { countryEntry } from '../models/countryTable';
import { type DocData, type DocumentDatabase, isDocData } from '../platform/documents';
import {
  type CPushMessage,
  embeddedPushRelay,
  type PushDelivery,
  type PushInstallation,
  type PushRelay,
  type PushService,
} from '../platform/messaging';
import { AppLogger, errorText, logError } from '../utils/logger';
import { storedWhole, totalsTableOf } from './foldUnits';
import { gameEndedBetween } from './publishLists';

// The push service of the embedded backend: it keeps each installation's topics and delivers what
// the backend publishes. A device reaches it only through its own installation's handle; only the
// backend publishes.

/** Topic names as push services allow them. */
const topicPattern = /^[A-Za-z0-9_.~%-]{1,900}$/;

/** The backend's push service. */
export class MessagingService implements PushService {
  private readonly topics = new Map<string, Set<string>>();
  private readonly receivers = new Map<string, (delivery: PushDelivery) => void>();
  private sent = 0;

  connect(installationId: string, receive: (delivery: PushDelivery) => void): PushInstallation {
    this.receivers.set(installationId, receive);
    const own = this.topics.get(installationId) ?? new Set<string>();
    this.topics.set(installationId, own);
    const checked = (topic: string) => {
      if (!topicPattern.test(topic)) throw new RangeError(`not a topic name: "${topic}"`);
      return topic;
    };
    return {
      subscribe: async (topic) => {
        own.add(checked(topic));
      },
      unsubscribe: async (topic) => {
        own.delete(checked(topic));
      },
      leave: () => {
        if (this.receivers.get(installationId) !== receive) return;
        this.receivers.delete(installationId);
        this.topics.delete(installationId);
      },
    };
  }

  /** The topics an installation is subscribed to. */
  topicsOf(installationId: string): string[] {
    return [...(this.topics.get(installationId) ?? [])];
  }

  hasSubscribers(topic: string): boolean {
    for (const own of this.topics.values()) if (own.has(topic)) return true;
    return false;
  }

  /**
   * Delivers the message to every installation subscribed to the topic, all under one id (pages of
   * one browser then show one notification for it); returns how many.
   */
  publish(topic: string, message: CPushMessage): number {
    let count = 0;
    const id = `${Date.now().toString(36)}-${(this.sent++).toString(36)}`;
    for (const [installationId, own] of this.topics) {
      const receive = this.receivers.get(installationId);
      if (!own.has(topic) || !receive) continue;
      try {
        receive({ id, message });
        count++;
      } catch (e) {
        logError('MessagingService', 'publish', 'Error: ' + errorText(e));
      }
    }
    AppLogger().log('MessagingService', 'publish', `${topic} to ${count}`);
    return count;
  }
}

// --- What the backend announces.

export const publishSoonBody = 'List will soon be published. Get those taps and surgebuys going!';
export const resetSoonBody = 'The Game will soon be reset. Tap now: this is the last chance in this Game!';

const message = (body: string, route: string): CPushMessage => ({
  notification: { title: 'Quennix', body },
  data: { route, show: 'true' },
});

const nameOf = (code: string): string => countryEntry(code)?.name ?? code;

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th, 21st … */
export function ordinal(n: number): string {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/** The Game's order: net units, largest first, equal ones in table order; only countries with units. */
export function gameOrder(table: Record<string, DocData>, codes: readonly string[]): string[] {
  const net = (code: string) => {
    const entry = table[code];
    return entry ? storedWhole(entry.u) + storedWhole(entry.s) - storedWhole(entry.n) : 0;
  };
  return codes.filter((code) => net(code) >= 1).sort((a, b) => net(b) - net(a));
}

/** How many places count as the visible top. */
export const visibleTop = 15;

export interface AnnouncementOptions {
  readonly countryCodes: readonly string[];
  /** Minutes before a publication that it is announced. */
  readonly leadMinutes?: number;
  /** The hour (UTC) of the daily status of each country. */
  readonly statusHourUtc?: number;
}

export interface Announcements {
  stop(): void;
}

function pollingOf(doc: DocData | undefined): number | undefined {
  const key = Object.keys(doc ?? {}).find((k) => k.toLowerCase() === 'polling');
  const value = key === undefined ? undefined : doc![key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : undefined;
}

/**
 * Announces what the players follow: "publish" (and, when the Game ends with it, "reset") a while
 * before each publication; "first" + code when a country takes or loses first place and "visible"
 * + code when it enters or leaves the top 15, as the country totals change; "status" + code once
 * a day. The first totals document seen only sets what later changes are measured against.
 */
export function startAnnouncements(
  db: DocumentDatabase,
  service: MessagingService,
  options: AnnouncementOptions,
): Announcements {
  const leadMs = (options.leadMinutes ?? 5) * 60_000;
  const statusHour = options.statusHourUtc ?? 18;
  let polling = 30;
  let publishTime: { nexttok: number; prevtok: number } | undefined;
  let publishTimer: ReturnType<typeof setTimeout> | undefined;
  let statusTimer: ReturnType<typeof setTimeout> | undefined;
  let order: string[] | undefined;
  let table: Record<string, DocData> = {};

  const planPublish = () => {
    if (publishTimer !== undefined) clearTimeout(publishTimer);
    publishTimer = undefined;
    if (!publishTime) return;
    const { nexttok, prevtok } = publishTime;
    const at = nexttok * polling * 1000 - leadMs;
    // A moment already passed is not caught up: a start close to a publication announces nothing.
    if (at <= Date.now()) return;
    publishTimer = setTimeout(() => {
      publishTimer = undefined;
      service.publish('publish', message(publishSoonBody, '/publish'));
      if (gameEndedBetween(prevtok, nexttok, polling))
        service.publish('reset', message(resetSoonBody, '/publish'));
    }, at - Date.now());
  };

  const planStatus = () => {
    const next = new Date();
    next.setUTCHours(statusHour, 0, 0, 0);
    if (next.getTime() <= Date.now()) next.setUTCDate(next.getUTCDate() + 1);
    statusTimer = setTimeout(() => {
      const places = gameOrder(table, options.countryCodes);
      for (const code of options.countryCodes) {
        const topic = `status${code}`;
        if (!service.hasSubscribers(topic)) continue;
        const place = places.indexOf(code);
        const entry = table[code];
        const units = entry ? storedWhole(entry.u) + storedWhole(entry.s) - storedWhole(entry.n) : 0;
        const body =
          place < 0
            ? `${nameOf(code)} has no units in this Game yet`
            : `${nameOf(code)} stands ${ordinal(place + 1)} in the Game with ${units.toLocaleString('en-US')} units`;
        service.publish(topic, message(body, code));
      }
      planStatus();
    }, next.getTime() - Date.now());
  };

  const compare = (next: string[]) => {
    const before = order;
    order = next;
    if (!before) return;
    const [leader, formerLeader] = [next[0], before[0]];
    if (leader !== formerLeader) {
      if (leader) service.publish(`first${leader}`, message(`${nameOf(leader)} takes first place!`, leader));
      if (formerLeader) {
        const lost = leader
          ? `${nameOf(formerLeader)} lost first place to ${nameOf(leader)}`
          : `${nameOf(formerLeader)} lost first place`;
        service.publish(`first${formerLeader}`, message(lost, formerLeader));
      }
    }
    const top = new Set(next.slice(0, visibleTop));
    const formerTop = new Set(before.slice(0, visibleTop));
    for (const code of top)
      if (!formerTop.has(code))
        service.publish(`visible${code}`, message(`${nameOf(code)} entered the top ${visibleTop}`, code));
    for (const code of formerTop)
      if (!top.has(code))
        service.publish(
          `visible${code}`,
          message(`${nameOf(code)} dropped out of the top ${visibleTop}`, code),
        );
  };

  const stops = [
    db.onDocument(configDocumentPath, (snap) => {
      const next = pollingOf(snap.data());
      if (next !== undefined && next !== polling) {
        polling = next;
        planPublish();
      }
    }),
    db.onDocument(publishTimePath, (snap) => {
      const value = snap.data()?.value;
      const next = isDocData(value) ? value.nexttok : undefined;
      const prev = isDocData(value) ? value.prevtok : undefined;
      publishTime =
        typeof next === 'number' &&
        typeof prev === 'number' &&
        Number.isSafeInteger(next) &&
        Number.isSafeInteger(prev)
          ? { nexttok: next, prevtok: prev }
          : undefined;
      planPublish();
    }),
    db.onDocument(countryTablePath, (snap) => {
      if (!snap.exists) return;
      table = totalsTableOf(snap.data());
      compare(gameOrder(table, options.countryCodes));
    }),
  ];
  planStatus();

  return {
    stop() {
      for (const stop of stops) stop();
      if (publishTimer !== undefined) clearTimeout(publishTimer);
      if (statusTimer !== undefined) clearTimeout(statusTimer);
    },
  };
}

/** The embedded backend's messaging: the service, served to this page's relay, and its announcements. */
export function startEmbeddedMessaging(
  db: DocumentDatabase,
  countryCodes: readonly string[],
  relay: PushRelay = embeddedPushRelay(),
): Announcements & { readonly service: MessagingService } {
  const service = new MessagingService();
  relay.serve(service);
  const announcements = startAnnouncements(db, service, { countryCodes });
  return {
    service,
    stop: () => {
      announcements.stop();
      relay.unserve();
    },
  };
}
