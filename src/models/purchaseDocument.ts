import type { PlatformName } from '../platform/device';
import { type DocData, Timestamp } from '../platform/documents';
import type { IosTransaction, StorePurchase } from '../platform/inAppStore';
import { parseWeightedKeys, weightedPick } from '../utils/format';
import { sanitizeDocId } from '../utils/semaphores';
import type { CUserAccount } from './userState';

/** The collections of the purchase documents, one per product kind. */
export type PurchaseCollection = 'subscription' | 'quota' | 'surgebuy';

/** The first names of the pid list, at most five, joined by ","; fails on a list without any name. */
export function retryPids(pidDistribution: string): string {
  const names = [...parseWeightedKeys(pidDistribution).keys()];
  if (names.length === 0) throw new Error('The pid list holds no name');
  return names.slice(0, Math.min(5, names.length)).join(',');
}

/** A number with a decimal point, as a floating-point number is written ("1600000000000.0"). */
function floatText(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`Not a time: ${n}`);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The receipt of an iOS purchase, as the backend reads it: a JSON object with its keys in this order. */
export class CPurchaseReceipt {
  constructor(
    /** The application user name of the payment: the country of a surgebuy ("" when none). */
    readonly cc: string,
    readonly productId: string,
    readonly packageName: string,
    readonly orderId: string,
    readonly status: string,
    /** The transaction's time in milliseconds, fraction kept. */
    readonly purchaseTime: number,
  ) {}

  static ofTransaction(transaction: IosTransaction, packageName: string): CPurchaseReceipt {
    return new CPurchaseReceipt(
      transaction.payment.applicationUsername,
      transaction.payment.productIdentifier,
      packageName,
      transaction.transactionIdentifier,
      transaction.transactionState,
      transaction.transactionTimeStamp * 1000,
    );
  }

  /** Encoded as JSON, so any value stays one value; the time keeps its decimal point. */
  toText(): string {
    const { cc, productId, packageName, orderId, status } = this;
    const head = JSON.stringify({ cc, productId, packageName, orderId, status });
    return `${head.slice(0, -1)},"purchaseTime":${floatText(this.purchaseTime)}}`;
  }
}

/** One purchase document to write, with the units its write confirms. */
export interface CPurchaseDocument {
  readonly account: CUserAccount;
  readonly countryCode: string | undefined;
  /** "<collection>/<document id>". */
  readonly path: string;
  readonly fields: DocData;
  /** The units times the surgebuy factor, rounded to the nearest (half away from zero). */
  readonly creditedUnits: number;
}

/** Where the purchase documents are written from: the platform and the application id. */
export interface PurchaseSource {
  readonly platformName: PlatformName;
  readonly appId: string;
}

/** The fields read from an Android purchase's JSON text. */
function androidPurchase(purchase: StorePurchase) {
  const android = purchase.android;
  if (!android) throw new Error(`The purchase of ${purchase.productId} holds no Android record`);
  const json = JSON.parse(android.originalJson) as Record<string, unknown>;
  const token = json?.purchaseToken;
  const time = json?.purchaseTime;
  if (typeof token !== 'string' || token === '') throw new Error('The purchase holds no "purchaseToken"');
  if (typeof time !== 'number' || !Number.isFinite(time))
    throw new Error('The purchase holds no "purchaseTime"');
  return { receipt: android.originalJson, token, time, orderId: android.orderId };
}

function iosPurchase(purchase: StorePurchase, appId: string) {
  const transaction = purchase.ios;
  if (!transaction) throw new Error(`The purchase of ${purchase.productId} holds no transaction`);
  return {
    receipt: CPurchaseReceipt.ofTransaction(transaction, appId).toText(),
    token: purchase.verificationData ?? '',
    time: Math.trunc(transaction.transactionTimeStamp) * 1000,
    orderId: transaction.transactionIdentifier,
  };
}

/**
 * The purchase document of a completed store purchase. Its id is the purchase token (Android) or
 * the transaction id (iOS), made safe as one path segment. Fails without a signed-in user id, or
 * when the store record lacks what the platform's document needs.
 */
export function buildPurchaseDoc(
  account: CUserAccount,
  units: number,
  slot: number,
  purchase: StorePurchase,
  productId: string,
  pidDistribution: string,
  surgebuyFactor: number,
  countryCode: string | null | undefined,
  collection: PurchaseCollection,
  source: PurchaseSource,
): CPurchaseDocument {
  if (!account.userId) throw new Error('The account holds no user id');
  const android = source.platformName === 'android';
  const p = android ? androidPurchase(purchase) : iosPurchase(purchase, source.appId);
  const id = sanitizeDocId(android ? p.token : p.orderId);
  if (id === '') throw new Error(`The purchase of ${productId} has no id`);
  const fields: DocData = {
    token: slot,
    user: account.userId,
    userdb: account.authUser?.uid ?? null,
    units,
    productid: productId,
    done: 0,
    receipt: p.receipt,
    time: Timestamp.fromMillis(p.time),
    purchasetoken: p.token,
    orderid: p.orderId,
  };
  if (countryCode !== null && countryCode !== undefined) fields.countrycode = countryCode;
  fields.isandroid = android;
  fields.pid = weightedPick(pidDistribution) ?? null;
  fields.retrypid = retryPids(pidDistribution);
  const credited = units * surgebuyFactor;
  return {
    account,
    countryCode: countryCode ?? undefined,
    path: `${collection}/${id}`,
    fields,
    creditedUnits: Math.sign(credited) * Math.round(Math.abs(credited)) + 0,
  };
}
