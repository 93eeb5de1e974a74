/** One store product of the catalog: its ids per platform ("" where not sold) and its units. */
export type CatalogEntry = {
  readonly id_and: string;
  readonly id_ios: string;
  readonly units: number;
};

// Suffix on Android, suffix on iOS ("" where not sold there), units.
const products: ReadonlyArray<readonly [string, string, number]> = [
  ['single.country.a', 'single.country.a', 3000],
  ['single.country.b', 'single.country.b', 7000],
  ['single.country.c', 'single.country.c', 12000],
  ['single.country.d', 'single.country.d', 16500],
  ['single.country.e', 'single.country.e', 21000],
  ['single.country.f', 'single.country.f', 30000],
  ['single.quota.a', 'single.quota.a', 3000],
  ['single.quota.b', 'single.quota.b', 7000],
  ['single.quota.c', 'single.quota.c', 12000],
  ['multiple.country.a', '', 3000],
  ['multiple.country.b', '', 5000],
  ['multiple.country.c', '', 7000],
  ['multiple.country.d', '', 10500],
  ['multiple.country.e', '', 17000],
  ['multiple.country.f2', '', 21000],
  ['multiple.country.g', '', 30000],
];

const catalogs = new Map<string, readonly CatalogEntry[]>();

/**
 * The built-in product list of an application id, built once for each id and never changed
 * afterwards.
 */
export function productCatalog(appId: string): readonly CatalogEntry[] {
  let catalog = catalogs.get(appId);
  if (!catalog) {
    const id = (suffix: string) => (suffix === '' ? '' : `${appId}.${suffix}`);
    catalog = Object.freeze(
      products.map(([android, ios, units]) => Object.freeze({ id_and: id(android), id_ios: id(ios), units })),
    );
    catalogs.set(appId, catalog);
  }
  return catalog;
}
