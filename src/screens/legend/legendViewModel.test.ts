/*
 * Checks how store state becomes the legend's list of items and its sample card. A test names only
 * the inputs it cares about; modelOf turns them into a real AppState behind a minimal store and
 * lets LegendViewModel.fromStore read it, and the resulting model goes to legendItems or
 * legendSampleCard. Many expectations address an item by its index in the full list, with titles,
 * the card and dividers counted, so adding or moving an entry in legendItems shifts them.
 */
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CLeagueRow, FLeagueState } from '../../models/leagueState';
import { SortBy } from '../../models/listEnums';
import { CProduct, FProductState } from '../../models/productState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { captureLogErrors } from '../../testing/logCapture';
import {
  type LegendItem,
  legendItems,
  legendSampleCard,
  LegendViewModel,
  sampleRank,
} from './legendViewModel';

const errors = captureLogErrors();

// not the League's last month, where the card shows the Game rank instead
beforeEach(() => startFakeClock('2025-03-01T10:00:00Z'));

/**
 * The id carries the units, so two equal numbers would share one key in modelOf's product map and
 * collapse into one product.
 */
const surgebuy = (units: number) => new CProduct({ id: `app.single.country.${units}`, units });
/**
 * Goes first into the product map, so a model that took any product as a surgebuy would show 3000
 * among its units.
 */
const quota = new CProduct({ id: 'app.single.quota.a', units: 3000 });

function modelOf({
  products = [1500, 5000, 25000],
  links,
  league,
  country = 'SE',
}: {
  products?: number[];
  links?: unknown;
  league?: FLeagueState;
  country?: string;
} = {}) {
  // With links left out the built-in section stays; otherwise the value replaces the whole
  // section, and the cast lets a test pass a malformed one such as a plain string.
  const values = links === undefined ? builtInConfig() : { ...builtInConfig(), links: links as never };
  const state = new AppState({
    config: new FConfigState({ config: new CConfigData(values) }),
    product: new FProductState({
      products: new Map([quota, ...products.map(surgebuy)].map((p) => [p.id, p])),
    }),
    table: new FTableState({ country, flags: new CTableFlags({ tapAllowed: true }) }),
    ...(league ? { league } : {}),
  });
  // fromStore only calls getState, so a dispatch that does nothing is enough, and the state stays
  // the same object throughout a test.
  return LegendViewModel.fromStore({ getState: () => state, dispatch: () => undefined });
}

const rows = (items: LegendItem[]) => items.filter((i) => i.kind === 'row');
/**
 * Gives one string per item, with the kind standing in for the card and the dividers, so positions
 * match those in the item list.
 */
const textsOf = (items: LegendItem[]) =>
  items.map((i) => (i.kind === 'row' || i.kind === 'title' ? i.text : i.kind));

describe('the items', () => {
  it('lists 56 items under seven titles, the texts as they stand', () => {
    const items = legendItems(modelOf());
    expect(items).toHaveLength(56);
    expect(items.filter((i) => i.kind === 'title').map((i) => i.kind === 'title' && i.text)).toEqual([
      'List items',
      'One time surgebuy items',
      'Reveal items',
      'Quick menu items',
      'Bottom bar items',
      'Sorting options',
      'App bar items',
    ]);
    expect(items[0]).toEqual({ kind: 'title', text: 'List items', noTopGap: true });
    expect(items[1]).toEqual({ kind: 'card' });
    // Dividers stand only between sections: seven titles make six of them.
    expect(items.filter((i) => i.kind === 'divider')).toHaveLength(6);
    const texts = textsOf(items);
    // Index 5 follows the title, the card and the rows for League position, flag and name.
    expect(texts[5]).toBe('Plays national anthem of country. Option needs to activated in Settings');
    expect(texts[35]).toMatch(/for this fuction to have effect$/);
    expect(texts[7]).toBe('In Game mode: Game Units\nIn League mode: Points');
    expect(texts[55]).toBe(
      'Menu for filtering lists and links to selected continent. Red colored when active.',
    );
  });

  it('names the surgebuy units with thousands separators, for the first three surgebuy products', () => {
    // The fourth product, 100000, must drop out, as the model keeps three at most.
    const model = modelOf({ products: [1500, 5000, 25000, 100000] });
    expect(model.surgebuyUnits).toEqual([1500, 5000, 25000]);
    // Index 20 is the section's title, so its three rows are 21 to 23.
    expect(textsOf(legendItems(model)).slice(21, 24)).toEqual([
      'Produces 1,500 units through a purchase',
      'Produces 5,000 units through a purchase',
      'Produces 25,000 units through a purchase',
    ]);
  });

  // The list has 53 fixed entries and gains one per surgebuy product, hence 53 + 2 = 55 in the
  // last case.
  it.each([
    [0, 53],
    [1, 54],
    [2, 55],
  ])('with %i surgebuy products shows a row for each there is (%i items)', (count, length) => {
    const model = modelOf({ products: [1500, 5000].slice(0, count) });
    const items = legendItems(model);
    expect(items).toHaveLength(length);
    const surgebuys = rows(items).filter((i) => i.kind === 'row' && i.sample.type === 'surgebuy');
    expect(surgebuys).toHaveLength(count);
    // the section keeps its title between its dividers
    expect(textsOf(items).indexOf('One time surgebuy items')).toBe(20);
    // The closing divider directly follows the rows: index 21 with no products, 23 with two.
    expect(textsOf(items)[21 + count]).toBe('divider');
  });
});

describe('the ISO-3166 link', () => {
  const nameRow = (links?: unknown) => legendItems(modelOf({ links }))[4];

  it('links the name row to the configured page', () => {
    expect(nameRow({ iso3166: 'https://example.org/iso' })).toEqual({
      kind: 'row',
      sample: { type: 'name' },
      text: 'Name of country or state as defined in ',
      linkText: 'ISO-3166',
      link: 'https://example.org/iso',
    });
  });

  it.each([
    ['no "iso3166" key', { terms: 'https://example.org/terms' }],
    ['an empty "iso3166"', { iso3166: '' }],
  ])('shows the text alone with %s', (_, links) => {
    // toEqual treats a key holding undefined like a missing one, so this proves that no link is
    // shown, not that the keys are absent.
    expect(nameRow(links)).toEqual({
      kind: 'row',
      sample: { type: 'name' },
      text: 'Name of country or state as defined in ',
    });
  });

  it('loses only the link, logged, when "links" is no map', () => {
    // Building the model must not throw here; the failure shows only as a missing link and a
    // single log line.
    expect(modelOf({ links: 'broken' }).iso3166Link).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^LegendViewModel.fromStore: Error: /);
  });
});

describe('the sample card', () => {
  // Text that is not a whole number of at least 1 falls back to 1; "3.5" is rejected as a whole,
  // not cut to 3.
  it.each([
    ['7', 7],
    ['12', 12],
    ['-', 1],
    ['0', 1],
    ['', 1],
    ['3.5', 1],
  ])('stands at the League position text %j read as a rank: %i', (text, rank) => {
    expect(sampleRank(text)).toBe(rank);
  });

  it("is the selected country's card with the legend flag, at its League position", () => {
    // Rank 7 is stored under SortBy.points, and the card is expected to show it as the text "7",
    // which sampleRank turns back into a number.
    const league = new FLeagueState({
      rows: new Map([
        ['SE', new CLeagueRow({ code: 'SE', total: 900, ranks: new Map([[SortBy.points, 7]]) })],
      ]),
    });
    const { card, rank } = legendSampleCard(modelOf({ league }));
    expect([card.code, card.legendSample, card.rankText, rank]).toEqual(['SE', true, '7', 7]);
  });

  it('follows the selected country', () => {
    expect(legendSampleCard(modelOf({ country: 'NO' })).card.code).toBe('NO');
    expect(modelOf({ country: 'NO' }).ownRow.code).toBe('NO');
  });

  it('shows an empty card for a selected code the table has no row for', () => {
    const model = modelOf({ country: 'XX' });
    // The substitute row keeps the selected code, and without a League position the rank falls
    // back to 1.
    expect([model.ownRow.code, legendSampleCard(model).rank]).toEqual(['XX', 1]);
  });
});
