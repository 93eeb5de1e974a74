import { textHash } from './hashing';

// The enums of the ranked list. Each member's value is its printed text ("SortBy.units"), so
// values of different enums never collide as map keys; the index (a member's position) is the
// stored form where one is stored.

/** A small toolkit over one enum's members in index order. */
function enumKit<T extends string>(values: readonly T[]) {
  const byText = new Map<string, T>(values.map((v) => [v, v]));
  return {
    values,
    /** The member's position. */
    index: (value: T): number => values.indexOf(value),
    /** The member at a position; none for an index out of range or not whole. */
    fromIndex: (index: number | null | undefined): T | undefined =>
      typeof index === 'number' && Number.isInteger(index) ? values[index] : undefined,
    /** The member printed as `text`; none for any other text. */
    fromText: (text: string | null | undefined): T | undefined =>
      text === null || text === undefined ? undefined : byText.get(text),
    /** What the member prints as: the type name, a point and the member name. */
    text: (value: T): string => value,
  };
}

/** The order of the ranked list. `units` is the Game, the only order in which a tap adds units. */
export enum SortBy {
  units = 'SortBy.units',
  surgebuy = 'SortBy.surgebuy',
  name = 'SortBy.name',
  incoming = 'SortBy.incoming',
  device = 'SortBy.device',
  points = 'SortBy.points',
}
const sortByKit = enumKit<SortBy>([
  SortBy.units,
  SortBy.surgebuy,
  SortBy.name,
  SortBy.incoming,
  SortBy.device,
  SortBy.points,
]);
export const sortByValues = sortByKit.values;
export const sortByIndex = sortByKit.index;
export const sortByFromIndex = sortByKit.fromIndex;
export const sortByFromText = sortByKit.fromText;
export const sortByText = sortByKit.text;

/** The filter of the ranked list. */
export enum FilterBy {
  world = 'FilterBy.world',
  africa = 'FilterBy.africa',
  america = 'FilterBy.america',
  asia = 'FilterBy.asia',
  europe = 'FilterBy.europe',
  oceania = 'FilterBy.oceania',
  antarctica = 'FilterBy.antarctica',
  favorites = 'FilterBy.favorites',
  alerts = 'FilterBy.alerts',
}
const filterByKit = enumKit<FilterBy>([
  FilterBy.world,
  FilterBy.africa,
  FilterBy.america,
  FilterBy.asia,
  FilterBy.europe,
  FilterBy.oceania,
  FilterBy.antarctica,
  FilterBy.favorites,
  FilterBy.alerts,
]);
export const filterByValues = filterByKit.values;
export const filterByIndex = filterByKit.index;
export const filterByFromIndex = filterByKit.fromIndex;
export const filterByFromText = filterByKit.fromText;
export const filterByText = filterByKit.text;

/** The value of a card's secondary column. The index is stored in the player's settings: fixed. */
export enum SecondaryTypes {
  empty = 'SecondaryTypes.empty',
  tableDefault = 'SecondaryTypes.tableDefault',
  diff = 'SecondaryTypes.diff',
  game = 'SecondaryTypes.game',
  taps = 'SecondaryTypes.taps',
  surgebuys = 'SecondaryTypes.surgebuys',
  units = 'SecondaryTypes.units',
  myunits = 'SecondaryTypes.myunits',
  incoming = 'SecondaryTypes.incoming',
  totalpoints = 'SecondaryTypes.totalpoints',
  newpoints = 'SecondaryTypes.newpoints',
  trends = 'SecondaryTypes.trends',
}
const secondaryTypesKit = enumKit<SecondaryTypes>([
  SecondaryTypes.empty,
  SecondaryTypes.tableDefault,
  SecondaryTypes.diff,
  SecondaryTypes.game,
  SecondaryTypes.taps,
  SecondaryTypes.surgebuys,
  SecondaryTypes.units,
  SecondaryTypes.myunits,
  SecondaryTypes.incoming,
  SecondaryTypes.totalpoints,
  SecondaryTypes.newpoints,
  SecondaryTypes.trends,
]);
export const secondaryTypesValues = secondaryTypesKit.values;
export const secondaryTypesIndex = secondaryTypesKit.index;
export const secondaryTypesFromIndex = secondaryTypesKit.fromIndex;
export const secondaryTypesFromText = secondaryTypesKit.fromText;
export const secondaryTypesText = secondaryTypesKit.text;

/** The mark of a menu entry. Index 1 is held by a member nothing uses. */
export enum BottomButtonType {
  active = 'BottomButtonType.active',
  inactive = 'BottomButtonType.inactive',
  none = 'BottomButtonType.none',
}
const bottomButtonTypeKit = enumKit<BottomButtonType>([
  BottomButtonType.active,
  BottomButtonType.inactive,
  BottomButtonType.none,
]);
export const bottomButtonTypeValues = bottomButtonTypeKit.values;
export const bottomButtonTypeIndex = bottomButtonTypeKit.index;
export const bottomButtonTypeFromIndex = bottomButtonTypeKit.fromIndex;
export const bottomButtonTypeFromText = bottomButtonTypeKit.fromText;
export const bottomButtonTypeText = bottomButtonTypeKit.text;

export type MenuEntry = SortBy | FilterBy;

const defaultMarks: readonly (readonly [MenuEntry, BottomButtonType])[] = [
  [SortBy.units, BottomButtonType.active],
  [SortBy.points, BottomButtonType.none],
  [SortBy.name, BottomButtonType.none],
  [SortBy.surgebuy, BottomButtonType.active],
  [SortBy.incoming, BottomButtonType.active],
  [SortBy.device, BottomButtonType.none],
  [FilterBy.world, BottomButtonType.active],
  [FilterBy.africa, BottomButtonType.none],
  [FilterBy.america, BottomButtonType.none],
  [FilterBy.asia, BottomButtonType.none],
  [FilterBy.europe, BottomButtonType.none],
  [FilterBy.oceania, BottomButtonType.none],
  [FilterBy.antarctica, BottomButtonType.none],
  [FilterBy.favorites, BottomButtonType.active],
];

/** The marks of the sort menu's entries: the current entry never carries the active mark. */
export class CMenuMarks {
  readonly filter: FilterBy;
  readonly entry: MenuEntry;
  /** Each entry's mark; readers may change it, it takes no part in equality. */
  readonly marks: Map<MenuEntry, BottomButtonType>;

  constructor(filter: FilterBy, entry: MenuEntry) {
    this.filter = filter;
    this.entry = entry;
    this.marks = new Map(defaultMarks);
    if (this.marks.get(entry) === BottomButtonType.active) this.marks.set(entry, BottomButtonType.none);
  }

  /** Equal when filter and entry are; the marks are not compared. */
  equals(other: unknown): boolean {
    return other instanceof CMenuMarks && other.filter === this.filter && other.entry === this.entry;
  }

  hashCode(): number {
    return textHash(this.filter) ^ textHash(this.entry);
  }
}

/** The 14 flag colour names of the country table, each with its confetti colour (ARGB), in lookup order. */
export type FlagColorName =
  | 'red'
  | 'blue'
  | 'green'
  | 'yellow'
  | 'orange'
  | 'pink'
  | 'black'
  | 'white'
  | 'lightBlue'
  | 'cyan'
  | 'brown'
  | 'teal'
  | 'indigo'
  | 'gray';

export const flagColorSwatches: ReadonlyMap<FlagColorName, number> = new Map<FlagColorName, number>([
  ['red', 0xfff44336],
  ['blue', 0xff2196f3],
  ['green', 0xff4caf50],
  ['yellow', 0xffffeb3b],
  ['orange', 0xffff9800],
  ['pink', 0xffe91e63],
  ['black', 0xff000000],
  ['white', 0xffffffff],
  ['lightBlue', 0xff03a9f4],
  ['cyan', 0xff00bcd4],
  ['brown', 0xff795548],
  ['teal', 0xff009688],
  ['indigo', 0xff3f51b5],
  ['gray', 0xff9e9e9e],
]);

/** The confetti colour of a flag colour name; none for a name outside the 14. */
export function flagColor(name: string): number | undefined {
  return flagColorSwatches.get(name as FlagColorName);
}
