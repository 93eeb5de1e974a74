import { isCountryProduct } from '../../models/productState';
import { currentLocaleName } from '../../platform/device';
import { formatThousands, isQuotaProduct } from '../../utils/format';
import type { CardStore } from '../card/cardViewModel';
import { type FlagImage, flagImageOf } from './storeViewModel';

/** What a date shows when there is none to show. */
export const noDate = '-';

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(localeName: string): Intl.DateTimeFormat {
  let format = dateFormats.get(localeName);
  if (!format) {
    let tag: string | undefined;
    try {
      tag = Intl.getCanonicalLocales(localeName.replace(/_/g, '-'))[0];
    } catch {
      tag = undefined;
    }
    format = new Intl.DateTimeFormat(tag, {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    dateFormats.set(localeName, format);
  }
  return format;
}

/** A time in milliseconds since the epoch as "dd MMM yyyy, HH:mm", local time; "-" for none. */
export function formatActivityDate(ms: number | undefined, localeName: string = currentLocaleName()): string {
  if (ms === undefined || !Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) return noDate;
  const parts = new Map(
    dateFormat(localeName)
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.get('day')} ${parts.get('month')} ${parts.get('year')}, ${parts.get('hour')}:${parts.get('minute')}`;
}

export type ActivityStatus = 'NO' | 'CANCELLED' | 'PENDING' | 'YES';

/** What the purchase activity dialog shows of the player's record of one product. */
export class ProductActivityViewModel {
  private constructor(
    /** The receipt's purchase time; unset while the receipt is empty, "-" when it names no time. */
    readonly purchasedAt: string | undefined,
    /** The time of the last delivery's slot; unset while the receipt is empty. */
    readonly deliveredAt: string | undefined,
    /** The time of the next delivery's slot; unset while the receipt is empty. */
    readonly nextAt: string | undefined,
    /** The country's name (its code when the table has no row for it); unset for quota. */
    readonly countryName: string | undefined,
    readonly unitsText: string,
    readonly totalsText: string,
    readonly typeText: string,
    readonly statusText: ActivityStatus,
    /** The country's flag; unset for quota and for a code the table lacks. */
    readonly flagImage: FlagImage | undefined,
    /** A subscription record. */
    readonly isMultiple: boolean,
    readonly isQuota: boolean,
    readonly isCountry: boolean,
    readonly stillActive: boolean,
    readonly cancelled: boolean,
    /** The backend has not verified the purchase yet. */
    readonly noReceipt: boolean,
  ) {}

  /** The model of the record of `productId`; none when the player has no record of it. */
  static fromStore(store: CardStore, productId: string): ProductActivityViewModel | undefined {
    const state = store.getState();
    const record = state.user.activity.get(productId);
    if (!record) return undefined;
    const token = state.token;
    const noReceipt = Object.keys(record.receipt).length === 0;
    const slotDate = (slot: number) => formatActivityDate(token.tokenTime(slot).getTime());
    const purchaseTime = record.receipt.purchaseTime;
    const isQuota = isQuotaProduct(productId);
    const isMultiple = record.isSubscription;
    const thousands = formatThousands();
    const product = state.product.products.get(productId);
    let statusText: ActivityStatus;
    if (!record.active || !product?.subscribed) statusText = 'NO';
    else if (!product.renewing) statusText = 'CANCELLED';
    else statusText = noReceipt ? 'PENDING' : 'YES';
    // a code that names no row (the default "XX") shows as itself, without a flag
    const row = isQuota ? undefined : state.table.rows.get(record.countryCode);
    return new ProductActivityViewModel(
      noReceipt ? undefined : formatActivityDate(typeof purchaseTime === 'number' ? purchaseTime : undefined),
      noReceipt ? undefined : slotDate(record.activityCode),
      noReceipt ? undefined : slotDate(record.nextop),
      isQuota ? undefined : (row?.name ?? record.countryCode),
      thousands.format(record.units),
      thousands.format(record.totals),
      (isQuota ? 'Quota' : 'Country units') + (isMultiple ? ' - Daily' : ''),
      statusText,
      row ? flagImageOf(state, record.countryCode) : undefined,
      isMultiple,
      isQuota,
      isCountryProduct(productId),
      statusText !== 'NO',
      statusText === 'CANCELLED',
      noReceipt,
    );
  }
}
