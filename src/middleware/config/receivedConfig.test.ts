/*
 * Writes settings documents into a test platform and checks what the config domain and six
 * following domains make of them. A document becomes an UpdateConfigAction, which passes the
 * handlers in chain order before it is reduced; each handler fills missing sections from the
 * configuration held so far and dispatches its own domain's action. The tests then read the state,
 * the recorded actions or the key-value store. Each test builds its own harness, so a
 * configuration carries over only between documents of the same test.
 */
import { StartupAppAction } from '../../actions/appActions';
import type { DbSyncHelpAction } from '../../actions/helpActions';
import type { NewReminderAction, UpdateNotifyConfigAction } from '../../actions/notifyActions';
import type { DbSettingsProductAction } from '../../actions/productActions';
import type { DbSettingsTokenAction } from '../../actions/tokenActions';
import type { AppMiddleware, NamedMiddleware } from '../../store/storeKit';
import { builtInConfig } from '../../models/configState';
import { CDateTime } from '../../models/helpDateTime';
import type { AppState } from '../../store/appState';
import { type DocData, Timestamp } from '../../platform/documents';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import { createHarness, type TestHarness } from '../../testing/harness';
import { FConfigMiddleware } from '../FConfigMiddleware';
import { FHelpMiddleware } from '../FHelpMiddleware';
import { FLeagueMiddleware } from '../FLeagueMiddleware';
import { FNotifyMiddleware } from '../FNotifyMiddleware';
import { FProductMiddleware } from '../FProductMiddleware';
import { FQuotaMiddleware } from '../FQuotaMiddleware';
import { FTokenMiddleware } from '../FTokenMiddleware';
import { startFakeClock } from '../../testing/fakeClock';

// The config domain with the configuration handlers of the domains that follow it, in chain order.
const configChain = (p: TestPlatform): AppMiddleware<AppState>[] => [
  ...FConfigMiddleware(p),
  ...[
    FLeagueMiddleware,
    FTokenMiddleware,
    FProductMiddleware,
    FQuotaMiddleware,
    FNotifyMiddleware,
    FHelpMiddleware,
  ]
    .flatMap((list) => list(p))
    .filter((m) => (m as NamedMiddleware<AppState>).actionType === 'UpdateConfigAction'),
];

/**
 * The document is stored before the start action, so it is already there when the config domain
 * starts; without `doc` the built-in configuration is what the handlers fall back on. Settling
 * matters because some handlers await before they dispatch.
 */
const startedWith = async (doc?: DocData): Promise<TestHarness> => {
  const h = createHarness({ middleware: configChain });
  if (doc) await h.platform.documents.set('settingstable/settings', doc);
  h.dispatch(StartupAppAction());
  await h.settle();
  return h;
};

/**
 * Call this only after `startedWith`: it overwrites the same document, so the handlers run again
 * over the configuration merged so far.
 */
const publish = async (h: TestHarness, doc: DocData) => {
  await h.platform.documents.set('settingstable/settings', doc);
  await h.settle();
};

// A fixed time keeps a date taken from the clock distinguishable from the epoch and from the terms
// date used below.
beforeEach(() => {
  startFakeClock(new Date('2025-03-01T10:00:00Z'));
});
describe('a received configuration through every configuration handler', () => {
  it('merges a document with only "polling" and gives each domain its sections', async () => {
    const h = await startedWith({ polling: 60 });
    // Only `polling` came with the document, so the other sections must equal the built-in ones,
    // the current configuration at the first merge.
    expect(h.state.config.config.values).toEqual({ ...builtInConfig(), polling: 60 });
    expect(h.state.token.slotSeconds).toBe(60);
    // 60 is from the document, while 3000 units and 12 hours are the built-in free quota.
    expect([h.state.quota.slotSeconds, h.state.quota.freeUnits, h.state.quota.freeHours]).toEqual([
      60, 3000, 12,
    ]);
    expect(h.state.product.products.size).toBe(16);
    expect(h.actionsOf<UpdateNotifyConfigAction>('UpdateNotifyConfigAction')[0].notify).toEqual(
      builtInConfig().notify,
    );
    // The reminder action must carry the merged configuration. Had the handler passed the one in
    // the state before the document, `polling` would still be the built-in 30.
    expect(h.actionsOf<NewReminderAction>('NewReminderAction')[0].config?.polling).toBe(60);
    expect(h.actionsOf<DbSyncHelpAction>('DbSyncHelpAction')).toHaveLength(1);
  });

  it('merges a complete document as it stands', async () => {
    const doc = {
      ...(builtInConfig() as DocData),
      polling: 20,
      celeb: { sec: 30 },
      freequota: { hours: 6, units: 100 },
    };
    // With no section missing, nothing of the current configuration may show through: `values`
    // must equal the document itself, including the changed sections.
    const h = await startedWith(doc);
    expect(h.state.config.config.values).toEqual(doc);
    expect(h.state.token.slotSeconds).toBe(20);
    expect([h.state.quota.freeUnits, h.state.quota.freeHours]).toEqual([100, 6]);
  });

  it('still merges the usable sections of a document with malformed ones', async () => {
    // Three sections have unusable shapes: text for a number, text for a map, and a list for a
    // map. Each falls back by itself, so `celeb` is still merged.
    const h = await startedWith({ polling: 'often', freequota: 'lots', notify: [], celeb: { sec: 30 } });
    expect(h.state.config.config.values).toEqual({ ...builtInConfig(), celeb: { sec: 30 } });
    // The single token action carries 30, the built-in `polling`, and not the text "often".
    expect(h.actionsOf<DbSettingsTokenAction>('DbSettingsTokenAction').map((a) => a.slotSeconds)).toEqual([
      30,
    ]);
    // A handler that threw before calling `next` would keep the action from the reducers, and
    // nothing would be merged. One entry shows that it passed the whole chain once.
    expect(h.reducedTypes('UpdateConfigAction')).toEqual(['UpdateConfigAction']);
  });

  it('keeps what earlier documents gave when a later one lacks it', async () => {
    const h = await startedWith({ polling: 60 });
    // This document has no `polling`. The fallback is the configuration in the state, which
    // already holds 60; falling back to the built-in one would return both values to 30.
    await publish(h, { celeb: { sec: 30 } });
    expect([h.state.config.config.polling, h.state.token.slotSeconds]).toEqual([60, 60]);
  });
});

describe('the help domain on a received configuration', () => {
  const termsDate = new Date('2025-02-01T08:00:00Z');

  it('takes the terms date of the document and stores it under "help"', async () => {
    const h = await startedWith({
      terms: { updatedate: Timestamp.fromDate(termsDate), useremote: false, url: '' },
    });
    // Seconds and nanoseconds become microseconds: 1,738,396,800 s gives 1,738,396,800,000,000,
    // the same instant as the milliseconds here times 1000.
    expect(h.state.help.termsUpdated).toEqual(CDateTime.fromMillis(termsDate.getTime(), false));
    // The entry is written whole, so the untouched fields appear with their initial values beside
    // the new date. The handler does not wait for this write; the settling in `startedWith` lets
    // it finish before the read.
    expect(JSON.parse(h.platform.keyValue.store.entries.get('help')!)).toEqual({
      tos: '1970-01-01 00:00:00.000',
      approved: false,
      intro: false,
      tosdate: '2025-02-01 08:00:00.000',
    });
  });

  it('takes the epoch without a terms date, in the state as in the stored entry', async () => {
    const h = await startedWith();
    // An hour passes first, so a date wrongly taken from the clock would lie in March 2025 and
    // could not pass for the epoch.
    await h.advance(3_600_000);
    await publish(h, { polling: 60 });
    expect(h.state.help.termsUpdated).toEqual(CDateTime.epoch());
    expect(JSON.parse(h.platform.keyValue.store.entries.get('help')!).tosdate).toBe(
      '1970-01-01 00:00:00.000',
    );
  });

  it('takes the remote flag and address as the configuration held them before the document', async () => {
    const h = await startedWith({ terms: { updatedate: null, useremote: true, url: 'https://t' } });
    // The handler reads flag and address from the state before the merge, so the first document's
    // own `terms` do not count yet.
    expect([h.state.help.termsRemote, h.state.help.termsUrl]).toEqual([false, '']);
    // This document brings no `terms`; it only makes the handler run again, now with the first
    // document's section as the held configuration.
    await publish(h, { polling: 45 });
    expect([h.state.help.termsRemote, h.state.help.termsUrl]).toEqual([true, 'https://t']);
  });
});

describe('the quota domain on a received configuration', () => {
  it('keeps the hours when a received "freequota" gives only units', async () => {
    const h = await startedWith({ freequota: { hours: 6, units: 100 } });
    // Sections are replaced whole, so the new `freequota` has no hours at all. `ifPresent` turns
    // the failed read into undefined, and the quota state keeps its 6 while the units go from 100
    // to 200.
    await publish(h, { freequota: { units: 200 } });
    expect([h.state.quota.freeUnits, h.state.quota.freeHours]).toEqual([200, 6]);
  });
});

describe('the product domain on a received configuration', () => {
  it.each([
    ['android', 16],
    ['ios', 9],
  ] as const)('builds the catalog products sold on %s', async (platformName, count) => {
    // The harness is built here because `startedWith` takes no platform. Without a document the
    // built-in catalog is used, and an entry counts only if it has an id for the platform.
    const h = createHarness({ platform: createTestPlatform({ platformName }), middleware: configChain });
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.state.product.products.size).toBe(count);
  });

  it('replaces the products with those of the received list, the later of one id winning', async () => {
    // Six entries give four products: the one with an empty `id_and` is passed over, and the
    // repeated id keeps its first place in the map but takes the later 150 units. A negative whole
    // number such as -50 is accepted.
    const products = [
      { id_and: 'x.single.country.a', id_ios: '', units: 100 },
      { id_and: 'x.multiple.country.b', id_ios: '', units: 200 },
      { id_and: 'x.single.quota.c', id_ios: '', units: 300 },
      { id_and: 'x.single.reduce.d', id_ios: '', units: -50 },
      { id_and: '', id_ios: 'only.ios', units: 1 },
      { id_and: 'x.single.country.a', id_ios: '', units: 150 },
    ];
    const h = await startedWith({ products });
    const [sent] = h.actionsOf<DbSettingsProductAction>('DbSettingsProductAction');
    // Identity, not equality: the state holds the very map the action brought, so no earlier
    // product can remain in it.
    expect(h.state.product.products).toBe(sent.products);
    // `kind` and `forCountry` are not in the document. The product record is built from id and
    // units alone and derives them.
    const seen = [...sent.products.values()].map((p) => [p.id, p.kind, p.units, p.forCountry]);
    expect(seen).toEqual([
      ['x.single.country.a', 'surgebuy', 150, true],
      ['x.multiple.country.b', 'subscription', 200, true],
      ['x.single.quota.c', 'quota', 300, false],
      ['x.single.reduce.d', 'surgebuy', -50, true],
    ]);
  });

  it('leaves out a received product without whole units, which no purchase could credit', async () => {
    const products: DocData[] = [
      { id_and: 'x.single.country.a', id_ios: '' },
      { id_and: 'x.single.country.b', id_ios: '', units: 100 },
    ];
    const h = await startedWith({ products });
    // The entry without `units` is logged and skipped, and the loop goes on to the next one.
    expect([...h.state.product.products.keys()]).toEqual(['x.single.country.b']);
    expect(h.reducedTypes('UpdateConfigAction')).toEqual(['UpdateConfigAction']);
  });
});
