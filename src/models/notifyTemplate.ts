import { ReminderDefaults } from '../entry/constants';
import { defaultSettings } from '../entry/settings';
import { formatThousands } from '../utils/format';
import { builtInConfig, type CConfigData, type ConfigSection } from './configState';
import type { FBackendState } from './backendState';
import { intHash, textHash } from './hashing';
import type { FNotifyState } from './notifyState';
import type { FQuotaState } from './quotaState';
import type { FTokenState } from './tokenState';
import type { CUserStreak } from './userState';

export { ReminderDefaults };

/**
 * Where the reminders' template ids start. Fixed for good: reminders scheduled by an earlier run are
 * found again by their notification ids, and (base + 129) × 4 + 3 stays a valid 32-bit id.
 */
export const reminderIdBase = 10_000;

/** The template ids of the three reminders, and one more that reading pending reminders accepts. */
export const ReminderIds = {
  quota: reminderIdBase + 123,
  /** Never scheduled; a pending reminder under it is still kept. */
  accepted: reminderIdBase + 124,
  dailyGoal: reminderIdBase + 128,
  streakBreak: reminderIdBase + 129,
} as const;

/** The three templates in their usual order. */
export const allReminderIds: readonly number[] = [
  ReminderIds.quota,
  ReminderIds.dailyGoal,
  ReminderIds.streakBreak,
];

/** The four notification ids a template owns, one per scheduled instance. */
export function notificationIdsOf(templateId: number): number[] {
  return [0, 1, 2, 3].map((k) => templateId * 4 + k);
}

/** The template a notification id belongs to. */
export function templateIdOf(notificationId: number): number {
  return Math.floor(notificationId / 4);
}

const boolHash = (b: boolean): number => (b ? 1231 : 1237);
const optionalTextHash = (text: string | undefined): number => (text === undefined ? 0 : textHash(text));

// Lists are compared by identity, so they hash by identity too.
const listIds = new WeakMap<object, number>();
let nextListId = 1;
function listHash(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return intHash(id * 0x9e3779b1);
}

const noArgs: readonly string[] = Object.freeze([]);

/** The fields a template may be built with besides its template id. */
export interface CNotifyTemplateFields {
  readonly enabled?: boolean;
  readonly dailyRepeat?: boolean;
  readonly notificationId?: number;
  readonly time?: number;
  readonly minDelay?: number;
  readonly resetThreshold?: number;
  readonly token?: number;
  readonly route?: string;
  readonly title?: string;
  readonly desc?: string;
  readonly textArgs?: readonly string[];
}

/** What a copy may change; the ids, the token and the text arguments always stay. */
export type CNotifyTemplateChanges = Pick<
  CNotifyTemplateFields,
  'enabled' | 'dailyRepeat' | 'time' | 'minDelay' | 'resetThreshold' | 'route' | 'title' | 'desc'
>;

/** One local reminder: its switch, its texts and route, and when it fires. */
export class CNotifyTemplate {
  readonly enabled: boolean;
  /** Repeats daily at a clock time instead of firing once. */
  readonly dailyRepeat: boolean;
  /** The scheduler's id of one scheduled instance. */
  readonly notificationId: number;
  readonly templateId: number;
  /** When it fires, in milliseconds since the epoch. */
  readonly time: number;
  /** Minutes after the start of its time slot. */
  readonly minDelay: number;
  /** How the clean-up of instances tells an older instance of the same reminder. */
  readonly resetThreshold: number;
  /** The time slot in which it fires. */
  readonly token: number;
  readonly route: string;
  /** printf templates. */
  readonly title: string | undefined;
  readonly desc: string | undefined;
  readonly textArgs: readonly string[];

  constructor(templateId: number, fields: CNotifyTemplateFields = {}) {
    this.enabled = fields.enabled ?? true;
    this.dailyRepeat = fields.dailyRepeat ?? false;
    this.notificationId = fields.notificationId ?? 0;
    this.templateId = templateId;
    this.time = fields.time ?? 0;
    this.minDelay = fields.minDelay ?? 0;
    this.resetThreshold = fields.resetThreshold ?? 0;
    this.token = fields.token ?? 0;
    this.route = fields.route ?? '';
    this.title = fields.title;
    this.desc = fields.desc;
    this.textArgs = fields.textArgs ?? noArgs;
  }

  copyWith(changes: CNotifyTemplateChanges): CNotifyTemplate {
    return new CNotifyTemplate(this.templateId, {
      enabled: changes.enabled ?? this.enabled,
      dailyRepeat: changes.dailyRepeat ?? this.dailyRepeat,
      notificationId: this.notificationId,
      time: changes.time ?? this.time,
      minDelay: changes.minDelay ?? this.minDelay,
      resetThreshold: changes.resetThreshold ?? this.resetThreshold,
      token: this.token,
      route: changes.route ?? this.route,
      title: changes.title ?? this.title,
      desc: changes.desc ?? this.desc,
      textArgs: this.textArgs,
    });
  }

  /** Every field; the text arguments as the same list. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CNotifyTemplate &&
        other.enabled === this.enabled &&
        other.dailyRepeat === this.dailyRepeat &&
        other.notificationId === this.notificationId &&
        other.templateId === this.templateId &&
        other.time === this.time &&
        other.minDelay === this.minDelay &&
        other.resetThreshold === this.resetThreshold &&
        other.token === this.token &&
        other.route === this.route &&
        other.title === this.title &&
        other.desc === this.desc &&
        other.textArgs === this.textArgs)
    );
  }

  /** `resetThreshold` takes no part. */
  hashCode(): number {
    return (
      boolHash(this.enabled) ^
      boolHash(!this.dailyRepeat) ^
      intHash(this.notificationId) ^
      intHash(this.templateId * 31) ^
      intHash(this.time) ^
      intHash(Math.floor(this.time / 2 ** 32)) ^
      intHash(this.minDelay * 17) ^
      intHash(this.token * 7) ^
      textHash(this.route) ^
      optionalTextHash(this.title) ^
      optionalTextHash(this.desc) ^
      listHash(this.textArgs)
    );
  }
}

/** The configuration entry of each template. */
const entryKeyOf: ReadonlyMap<number, string> = new Map([
  [ReminderIds.quota, 'quota'],
  [ReminderIds.dailyGoal, 'dailygoal'],
  [ReminderIds.streakBreak, 'streakbreak'],
]);

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** The texts, route and delay a template takes from its configuration entry. */
export function templateTexts(
  entry: ConfigSection | undefined,
): Pick<CNotifyTemplateChanges, 'title' | 'desc' | 'route' | 'minDelay'> {
  return {
    title: textOf(entry?.title),
    desc: textOf(entry?.desc),
    route: textOf(entry?.route),
    minDelay: intOf(entry?.mindelay),
  };
}

/** The three templates a new notify state carries, from the built-in texts and the platform's defaults. */
export function defaultTemplates(platformName: 'android' | 'ios' = defaultSettings.platformName): {
  quotaTemplate: CNotifyTemplate;
  dailyGoalTemplate: CNotifyTemplate;
  streakBreakTemplate: CNotifyTemplate;
} {
  const notify = builtInConfig().notify as Record<string, ConfigSection>;
  const on = ReminderDefaults(platformName);
  const build = (id: number, fields: CNotifyTemplateFields) =>
    new CNotifyTemplate(id, { ...templateTexts(notify[entryKeyOf.get(id)!]), ...fields });
  return {
    quotaTemplate: build(ReminderIds.quota, { enabled: on.quota }),
    dailyGoalTemplate: build(ReminderIds.dailyGoal, {
      enabled: on.dailyGoal,
      dailyRepeat: true,
      resetThreshold: 23,
    }),
    streakBreakTemplate: build(ReminderIds.streakBreak, { enabled: on.streakBreak, resetThreshold: 23 }),
  };
}

/**
 * A template completed from the state's template of the same id (switch, texts, route, repeat,
 * delay and threshold); it keeps its own token, text arguments, time and notification id. An id
 * below 1 passes unchanged; any other id that is not one of the three is a programming error.
 */
export function reminderTemplate(template: CNotifyTemplate, state: FNotifyState): CNotifyTemplate {
  if (template.templateId < 1) return template;
  const own =
    template.templateId === ReminderIds.quota
      ? state.quotaTemplate
      : template.templateId === ReminderIds.dailyGoal
        ? state.dailyGoalTemplate
        : template.templateId === ReminderIds.streakBreak
          ? state.streakBreakTemplate
          : undefined;
  if (!own) throw new TypeError(`no reminder template ${template.templateId}`);
  return template.copyWith({
    enabled: own.enabled,
    desc: own.desc,
    dailyRepeat: own.dailyRepeat,
    title: own.title,
    route: own.route,
    minDelay: own.minDelay,
    resetThreshold: own.resetThreshold,
  });
}

/** The section "notify" as a fresh map of entries, sharing nothing with the configuration. */
export function notifySettings(config: CConfigData): Record<string, ConfigSection> {
  return config.notifySettings;
}

/**
 * A clock text as a duration in milliseconds: the last part is minutes, the one before it hours
 * ("12:00" 12 hours, "45" 45 minutes, "1:02:30" 2 hours 30 minutes). A part that is not a decimal
 * integer fails.
 */
export function parseClock(text: string): number {
  const parts = text.split(':');
  const int = (part: string): number => {
    if (!/^[+-]?\d+$/.test(part)) throw new SyntaxError(`not a clock text: "${text}"`);
    return Number(part);
  };
  const hours = parts.length >= 2 ? int(parts[parts.length - 2]) : 0;
  const minutes = int(parts[parts.length - 1]);
  return hours * 3_600_000 + minutes * 60_000;
}

/** The states the reminder functions read. */
export interface ReminderStates {
  readonly quota: FQuotaState;
  readonly token: FTokenState;
  readonly backend: FBackendState;
}

const dayMs = 24 * 3_600_000;

function clockTimeOf(config: CConfigData, entryKey: string): number {
  const time = notifySettings(config)[entryKey]?.time;
  if (typeof time !== 'string') throw new TypeError(`no "time" for the "${entryKey}" reminder`);
  return parseClock(time);
}

/**
 * The time slot in which a reminder fires: new quota at the given slot, else when the current
 * free period ends; daily goal at its clock time, streak break that long before midnight, each
 * today, or tomorrow when that lies a whole minute or more behind or the day's streak already
 * counts; any other template at the given slot, else the next publication.
 */
export function reminderTime(
  templateId: number,
  config: CConfigData,
  state: ReminderStates,
  streak: CUserStreak,
  argument?: number | null,
): number {
  if (templateId === ReminderIds.quota) return argument ?? state.quota.token;
  if (templateId !== ReminderIds.dailyGoal && templateId !== ReminderIds.streakBreak)
    return argument ?? state.backend.publishInfo.nextPublishToken ?? 0;
  const now = Date.now();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  let moment =
    templateId === ReminderIds.dailyGoal
      ? midnight.getTime() + clockTimeOf(config, 'dailygoal')
      : midnight.getTime() + dayMs - clockTimeOf(config, 'streakbreak');
  if (now - moment >= 60_000 || streak.tokenAhead) moment += dayMs;
  return state.token.slotNow(new Date(moment), state.token.slotSeconds);
}

function dailyGoalOf(config: CConfigData): number {
  const goal = config.streakSettings.dailygoal;
  if (typeof goal !== 'number' || !Number.isInteger(goal))
    throw new TypeError('Configuration section "streak" has no integer "dailygoal"');
  return goal;
}

const thousands = (n: number): string => formatThousands().format(n);

/** The printf arguments of a reminder's text. */
export function reminderArgs(
  templateId: number,
  config: CConfigData,
  _state: ReminderStates,
  streak: CUserStreak,
): string[] {
  switch (templateId) {
    case ReminderIds.quota:
      return [thousands(config.freeQuotaUnits)];
    case ReminderIds.dailyGoal:
      return [thousands(dailyGoalOf(config))];
    case ReminderIds.streakBreak: {
      const goal = dailyGoalOf(config);
      const done = streak.streakUnits >= 0 && streak.streakUnits <= goal ? streak.streakUnits : 0;
      return [thousands(streak.streak), thousands(goal - done), thousands(goal)];
    }
    default:
      return [];
  }
}

/** The argument of the daily-goal reminder's title: the goal; none for the others. */
export function dailyGoalArg(templateId: number, config: CConfigData): string | undefined {
  return templateId === ReminderIds.dailyGoal ? thousands(dailyGoalOf(config)) : undefined;
}

/** What each scheduled reminder carries, and what a tap or the clean-up reads back. */
export interface CReminderPayload {
  readonly route: string;
  /** The time slot in which it fires. */
  readonly token: number;
  /** When it fires, in milliseconds since the epoch. */
  readonly time: number;
}

/** The payload text of a template: "route", "token" and "time", in that order. */
export function reminderPayloadText(template: CNotifyTemplate): string {
  const payload: CReminderPayload = { route: template.route, token: template.token, time: template.time };
  return JSON.stringify(payload);
}

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The "time" and "token" of a payload text; none unless it is a JSON object with both as integers. */
export function reminderPayloadTimes(payload: string | null): { time: number; token: number } | undefined {
  if (payload === null) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const { time, token } = decoded as Record<string, unknown>;
  return isWholeNumber(time) && isWholeNumber(token) ? { time, token } : undefined;
}
