/*
 * Pins the printed texts, the index order and the lookups of the list enums, then the menu marks
 * and colour table built on them. Texts serve as map keys and indices as a stored form, so a
 * renamed or moved member shows up here as a failure. The CMenuMarks cases start from the default
 * marks and follow what the constructor does to the mark of the current entry.
 */
import {
  BottomButtonType,
  CMenuMarks,
  FilterBy,
  SecondaryTypes,
  SortBy,
  bottomButtonTypeIndex,
  filterByFromIndex,
  filterByIndex,
  flagColor,
  flagColorSwatches,
  secondaryTypesFromIndex,
  secondaryTypesFromText,
  secondaryTypesIndex,
  secondaryTypesValues,
  sortByIndex,
  sortByText,
  sortByValues,
} from './listEnums';

describe('list enums', () => {
  it('prints members as type and member name', () => {
    expect(sortByText(SortBy.units)).toBe('SortBy.units');
    expect(String(FilterBy.antarctica)).toBe('FilterBy.antarctica');
    expect(`${SecondaryTypes.newpoints}`).toBe('SecondaryTypes.newpoints');
  });

  // An index is the place in the array handed to enumKit, so reordering that array changes these
  // numbers even when the enum declaration stays as it is.
  it.each([
    [sortByIndex(SortBy.points), 5],
    [sortByIndex(SortBy.units), 0],
    [filterByIndex(FilterBy.alerts), 8],
    [filterByIndex(FilterBy.antarctica), 6],
    [bottomButtonTypeIndex(BottomButtonType.active), 0],
    [bottomButtonTypeIndex(BottomButtonType.none), 2],
  ])('index %#', (index, expected) => {
    expect(index).toBe(expected);
  });

  it('keeps the stored indices of the secondary column types', () => {
    expect(secondaryTypesValues.map((v) => v.replace('SecondaryTypes.', ''))).toEqual([
      'empty',
      'tableDefault',
      'diff',
      'game',
      'taps',
      'surgebuys',
      'units',
      'myunits',
      'incoming',
      'totalpoints',
      'newpoints',
      'trends',
    ]);
    // Index and member must lead back to each other, as a stored index is turned into a member
    // again through secondaryTypesFromIndex.
    secondaryTypesValues.forEach((v, i) => {
      expect(secondaryTypesIndex(v)).toBe(i);
      expect(secondaryTypesFromIndex(i)).toBe(v);
    });
  });

  // With 12 members the last index is 11, so -1 and 12 fall outside the array; 1.5 and NaN fail
  // the whole-number check, and null and undefined fail the type check.
  it.each([-1, 12, 1.5, NaN, null, undefined])('finds no member at index %j', (index) => {
    expect(secondaryTypesFromIndex(index)).toBeUndefined();
  });

  it('reads members back from their text only', () => {
    expect(secondaryTypesFromText('SecondaryTypes.diff')).toBe(SecondaryTypes.diff);
    expect(secondaryTypesFromText('diff')).toBeUndefined();
    expect(secondaryTypesFromText('SortBy.units')).toBeUndefined();
    expect(filterByFromIndex(2)).toBe(FilterBy.america);
  });

  it('lists the sort orders in index order', () => {
    expect(sortByValues).toEqual([
      SortBy.units,
      SortBy.surgebuy,
      SortBy.name,
      SortBy.incoming,
      SortBy.device,
      SortBy.points,
    ]);
  });
});

describe('CMenuMarks', () => {
  // The result follows the insertion order of the default marks, in which surgebuy comes before
  // incoming; setting an existing key again does not move it.
  const activeOf = (m: CMenuMarks) =>
    [...m.marks].filter(([, mark]) => mark === BottomButtonType.active).map(([entry]) => entry);

  it('starts from the 14 default marks and never marks the current entry active', () => {
    const m = new CMenuMarks(FilterBy.world, SortBy.units);
    expect(m.marks.size).toBe(14);
    // Five entries are active by default; units is the current one and drops to none, which leaves
    // four.
    expect(activeOf(m)).toEqual([SortBy.surgebuy, SortBy.incoming, FilterBy.world, FilterBy.favorites]);
    expect(m.marks.has(FilterBy.alerts)).toBe(false);
  });

  // Only an entry whose default mark is active changes. Points is none already, so all five stay;
  // incoming loses its mark, so four stay; alerts has no mark at all, so nothing changes and no
  // key is added.
  it.each([
    [SortBy.points, [SortBy.units, SortBy.surgebuy, SortBy.incoming, FilterBy.world, FilterBy.favorites]],
    [SortBy.incoming, [SortBy.units, SortBy.surgebuy, FilterBy.world, FilterBy.favorites]],
    [FilterBy.alerts, [SortBy.units, SortBy.surgebuy, SortBy.incoming, FilterBy.world, FilterBy.favorites]],
  ])('entry %s leaves these active: %j', (entry, active) => {
    expect(activeOf(new CMenuMarks(FilterBy.world, entry))).toEqual(active);
  });

  it('compares filter and entry only', () => {
    const a = new CMenuMarks(FilterBy.asia, SortBy.name);
    const b = new CMenuMarks(FilterBy.asia, SortBy.name);
    // The marks are made to differ in both objects, so the equality and the equal hashes below can
    // rest on filter and entry alone.
    a.marks.set(SortBy.name, BottomButtonType.active);
    b.marks.clear();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new CMenuMarks(FilterBy.europe, SortBy.name))).toBe(false);
    expect(a.equals(new CMenuMarks(FilterBy.asia, SortBy.units))).toBe(false);
  });

  // Both members have index 0. The keys are the printed texts, so clearing the mark of world
  // leaves that of units alone.
  it('keeps a sort order and a filter apart as mark keys', () => {
    const m = new CMenuMarks(FilterBy.world, FilterBy.world);
    expect(m.marks.get(FilterBy.world)).toBe(BottomButtonType.none);
    expect(m.marks.get(SortBy.units)).toBe(BottomButtonType.active);
  });
});

describe('flagColorSwatches', () => {
  it('maps the 14 colour names in lookup order', () => {
    expect([...flagColorSwatches.keys()]).toEqual([
      'red',
      'blue',
      'green',
      'yellow',
      'orange',
      'pink',
      'black',
      'white',
      'lightBlue',
      'cyan',
      'brown',
      'teal',
      'indigo',
      'gray',
    ]);
    expect(flagColor('lightBlue')).toBe(0xff03a9f4);
    expect(flagColor('purple')).toBeUndefined();
  });
});
