import type { StartupAppAction } from '../../actions/appActions';
import type { StorePurchaseAction } from '../../actions/productActions';
import { UnitIsSentAction } from '../../actions/unitActions';
import { appIdOf } from '../../entry/constants';
import { CProduct } from '../../models/productState';
import { buildPurchaseDoc } from '../../models/purchaseDocument';
import { decodeDocData, encodeDocData } from '../../platform/documentCodec';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import type { HandlerFn, StoreApi } from '../../store/storeKit';
import { isQuotaProduct } from '../../utils/format';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { CSemaphoreId, semaphoreFor } from '../../utils/semaphores';

const library = 'FProductMiddleware';

/** The key-value entry of the purchase documents whose write failed, to be written again. */
export const purchasesEntry = 'purchases';

/** The units a purchase document's write confirms. */
interface Confirmation {
  readonly countryCode: string;
  readonly units: number;
  readonly reduced: boolean;
}

/** A purchase document kept for a later write. */
interface KeptPurchase {
  readonly path: string;
  /** The fields as the documents' JSON text (timestamps kept). */
  readonly fields: string;
  readonly confirm?: Confirmation;
}

const confirmation = ({ countryCode, units, reduced }: Confirmation) =>
  UnitIsSentAction(
    reduced
      ? { reducedUnits: new Map([[countryCode, units]]) }
      : { boughtUnits: new Map([[countryCode, units]]) },
  );

function readKept(text: string | null): KeptPurchase[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`"${purchasesEntry}" is no list`);
  return parsed.filter(
    (k): k is KeptPurchase =>
      k !== null && typeof k === 'object' && typeof k.path === 'string' && typeof k.fields === 'string',
  );
}

async function keep(platform: Platform, purchase: KeptPurchase): Promise<void> {
  const entries = await platform.keyValue.instance();
  const kept = readKept(entries.getString(purchasesEntry)).filter((k) => k.path !== purchase.path);
  await entries.setString(purchasesEntry, JSON.stringify([...kept, purchase]));
}

/**
 * Writes the kept purchase documents again, one by one; one that is found already stands as
 * written. Each written one confirms its units. Runs inside the purchase lock.
 */
async function writeKept(platform: Platform, store: StoreApi<AppState>): Promise<void> {
  const entries = await platform.keyValue.instance();
  const kept = readKept(entries.getString(purchasesEntry));
  if (kept.length === 0) return;
  const left: KeptPurchase[] = [];
  for (const purchase of kept) {
    try {
      let found = false;
      try {
        found = (await platform.documents.get(purchase.path)).exists;
      } catch {
        // The access rules may keep purchase documents from their writer: then the write tells.
      }
      if (!found) await platform.documents.set(purchase.path, decodeDocData(purchase.fields));
      AppLogger().log(library, '_storePurchase', `${found ? 'Found' : 'Stored'} ${purchase.path} on a retry`);
      if (purchase.confirm) store.dispatch(confirmation(purchase.confirm));
    } catch (e) {
      logError(library, '_storePurchase', `Error: ${errorText(e)}; ${purchase.path} kept`);
      left.push(purchase);
    }
  }
  if (left.length === 0) await entries.remove(purchasesEntry);
  else await entries.setString(purchasesEntry, JSON.stringify(left));
}

/**
 * Writes the purchase document of a completed purchase, alone under the purchase lock, and then
 * confirms the credited units. A document whose write fails is kept and written again after the
 * next good write and at the next start. The action goes no further.
 */
export function storePurchaseHandler(platform: Platform): HandlerFn<AppState, StorePurchaseAction> {
  return async (store, action) => {
    const state = store.getState();
    const id = action.productId;
    let polling: number;
    let kind: CProduct['kind'];
    try {
      polling = state.config.config.polling;
      // A product the configuration no longer lists still names its kind by its id.
      kind = (state.product.products.get(id) ?? new CProduct({ id, units: action.units })).kind;
    } catch (e) {
      logError(library, '_storePurchase', 'Error: ' + errorText(e));
      return;
    }
    await semaphoreFor(CSemaphoreId.firestorePurchase).runExclusive(async () => {
      try {
        const slot = state.token.slotNow(undefined, polling);
        const doc = buildPurchaseDoc(
          state.user.account,
          action.units,
          slot,
          action.purchase,
          id,
          state.config.config.pidDistribution,
          state.table.surgebuyFactor,
          action.countryCode,
          kind,
          { platformName: platform.device.platformName, appId: appIdOf(platform.settings) },
        );
        const confirm =
          isQuotaProduct(id) || !doc.countryCode
            ? undefined
            : { countryCode: doc.countryCode, units: Math.abs(doc.creditedUnits), reduced: action.units < 0 };
        try {
          await platform.documents.set(doc.path, doc.fields);
        } catch (e) {
          logError(library, '_storePurchase', `Error: ${errorText(e)}; kept to be written again`);
          await keep(platform, { path: doc.path, fields: encodeDocData(doc.fields), confirm });
          return;
        }
        AppLogger().log(library, '_storePurchase', `Stored ${id} for ${doc.account.userId}`);
        if (confirm) store.dispatch(confirmation(confirm));
        await writeKept(platform, store);
      } catch (e) {
        logError(library, '_storePurchase', 'Error: ' + errorText(e));
      }
    });
  };
}

/** At each start, the kept purchase documents are written again; the start goes on at once. */
export function retryPurchasesHandler(platform: Platform): HandlerFn<AppState, StartupAppAction> {
  return async (store, action, next) => {
    next(action);
    await semaphoreFor(CSemaphoreId.firestorePurchase).runExclusive(async () => {
      try {
        await writeKept(platform, store);
      } catch (e) {
        logError(library, '_retryPurchases', 'Error: ' + errorText(e));
      }
    });
  };
}
