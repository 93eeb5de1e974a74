// Test fixtures of the product domain: a signed-in player whose store sells the given products.
import type { SnackHost, SnackMessage } from '../../entry/globals';
import { globals } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CProduct, type CProductChanges, FProductState } from '../../models/productState';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { type ActivityMap, CUserAccount, FUserState } from '../../models/userState';
import type { PlatformName } from '../../platform/device';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { FProductMiddleware } from '../FProductMiddleware';

export const player = new CUserAccount({
  authUser: { uid: 'db7' },
  userId: 'u7',
  idSuffix: '',
  signInCode: 0,
});

// 1,600,000,000,123 ms lies in slot 53,333,333 of 30 s.
export const now = 1_600_000_000_123;
export const slot = 53_333_333;

/** A scaffold that records the messages it shows and how often it hid one. */
export class RecordingScaffold implements SnackHost {
  readonly shown: SnackMessage[] = [];
  hides = 0;
  show(message: SnackMessage): void {
    this.shown.push(message);
  }
  hide(): void {
    this.hides++;
  }
  get texts(): string[] {
    return this.shown.map((m) => m.text);
  }
}

export interface ProductOptions {
  platformName?: PlatformName;
  /** The products by id with their units, all sold by the store; flags per id. */
  products?: Record<string, number>;
  flags?: Record<string, CProductChanges>;
  surgebuyFactor?: number;
  account?: CUserAccount;
  activity?: ActivityMap;
  purchasing?: boolean;
  foreground?: boolean;
}

/**
 * The product middleware on the test platform (with the reducers and effects behind it), its
 * store selling the products, the records built with the store's details, and a scaffold saved as
 * the product grid's.
 */
export function productHarness(o: ProductOptions = {}): {
  h: TestHarness;
  platform: TestPlatform;
  scaffold: RecordingScaffold;
} {
  startFakeClock(now);
  const platform = createTestPlatform({ platformName: o.platformName ?? 'android' });
  const units = o.products ?? {};
  platform.inAppStore.sell(...Object.keys(units));
  const products = new Map(
    Object.entries(units).map(([id, n]) => {
      const details = platform.inAppStore.products.find((p) => p.id === id);
      const product = new CProduct({
        id,
        units: n,
        details,
        price: 0.99,
        priceText: '$0.99',
        ...o.flags?.[id],
      });
      return [id, product] as const;
    }),
  );
  const table = new FTableState({ surgebuyFactor: o.surgebuyFactor ?? 1 });
  const h = createHarness({
    platform,
    middleware: (p) => FProductMiddleware(p),
    initialState: new AppState({
      product: new FProductState({ products, purchasing: o.purchasing ?? false, isReady: true }),
      table: table.copyWith({ flags: table.flags.copyWith({ foreground: o.foreground ?? true }) }),
      user: new FUserState({
        account: o.account ?? player,
        isReady: true,
        activity: o.activity ?? new Map(),
      }),
      token: new FTokenState({ remoteToken: slot, remoteTime: new Date(slot * 30_000), isReady: true }),
      config: new FConfigState({ config: new CConfigData({ ...builtInConfig(), piddist: 'QN7:100' }) }),
    }),
  });
  const scaffold = new RecordingScaffold();
  globals.productGridContext = { navigator: null as unknown as AppNavigator, scaffold };
  return { h, platform, scaffold };
}
