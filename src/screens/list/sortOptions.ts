import { FilterBy, SortBy } from '../../models/listEnums';
import type { LogicalSize } from '../../views/ViewAppFrame';

/** How the list shows one order or filter: its menu icon and text, and what its header holds. */
export interface CSortOption {
  readonly key: SortBy | FilterBy;
  /** A Material Icons code point. */
  readonly icon: number;
  readonly literal: string;
  /** The list shows the flag header. */
  readonly flag: boolean;
  /** The caption names the order. */
  readonly title: boolean;
  readonly scale?: number;
}

const entries: readonly CSortOption[] = [
  { key: SortBy.units, icon: 0xe935, literal: 'by Game units', flag: true, title: false },
  { key: SortBy.points, icon: 0xe894, literal: 'by League points', flag: true, title: false },
  { key: SortBy.surgebuy, icon: 0xe227, literal: 'by surgebuy', flag: false, title: true, scale: 1.0 },
  { key: SortBy.name, icon: 0xe053, literal: 'by name', flag: false, title: true, scale: 1.1 },
  { key: SortBy.incoming, icon: 0xe80e, literal: 'by incoming', flag: false, title: true },
  { key: SortBy.device, icon: 0xe7fd, literal: 'by my units', flag: false, title: true, scale: 1.0 },
  { key: FilterBy.world, icon: 0xe5cd, literal: 'reset', flag: true, title: false },
  { key: FilterBy.favorites, icon: 0xe87d, literal: 'Favorites', flag: true, title: true },
];

/** The display table of the list's orders and of two filters, read by the list title and the sort menu. */
export class CSortOptions {
  readonly options: ReadonlyMap<SortBy | FilterBy, CSortOption> = new Map(entries.map((e) => [e.key, e]));

  /** The entry of every order (each has one); of a filter, only world and favourites have one. */
  of(key: SortBy): CSortOption;
  of(key: SortBy | FilterBy): CSortOption | undefined;
  of(key: SortBy | FilterBy): CSortOption | undefined {
    return this.options.get(key);
  }
}

const filterLabels: ReadonlyMap<FilterBy, string> = new Map([
  [FilterBy.favorites, 'Favorites'],
  [FilterBy.alerts, 'Alerts'],
  [FilterBy.world, 'World'],
  [FilterBy.africa, 'Africa'],
  [FilterBy.america, 'America'],
  [FilterBy.asia, 'Asia'],
  [FilterBy.europe, 'Europe'],
  [FilterBy.oceania, 'Oceania/Antarctica'],
  [FilterBy.antarctica, 'Antarctica'],
]);

/** The name of a filter in the list caption and the filter menu. */
export function filterLabel(filter: FilterBy): string {
  return filterLabels.get(filter) ?? '';
}

/** The flag header of a screen: the smaller of half its width and 0.4 of its height. */
export function flagHeaderHeightOf(size: LogicalSize): number {
  return Math.min(size.width / 2, size.height * 0.4);
}
