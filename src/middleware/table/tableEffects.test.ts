/*
 * Checks where `scrollTableTo` sends the list, and that the table's effects run after the reduce
 * within the same dispatch. The first group calls the function directly on a table whose scroll
 * controller has a recording position attached. The second goes through a store and looks at what
 * the scaffold or the position was asked to do.
 */
import { ScrollToCountryAction, SetFavoritesAction } from '../../actions/tableActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import { createHarness } from '../../testing/harness';
import { countryCodes } from '../../models/countryTable';
import { FTableState } from '../../models/tableState';
import { FakeScrollPosition } from './tableFixtures';
import { scrollTableTo } from './tableEffects';

describe('scrollTableTo', () => {
  // The position has to be attached before the call, since its `calls` list is the only thing
  // these tests observe.
  const setup = (offset = 0) => {
    const t = new FTableState();
    const position = new FakeScrollPosition(offset);
    t.scroll.controller.attach(position);
    return { t, position };
  };

  // Indexes past the end land on the last code, ZW, and -4 is raised to 0, which is AC.
  it.each([
    [1000, 'ZW'],
    [500, 'ZW'],
    [-4, 'AC'],
  ])('goes to the code at index %d, clamped to the list: %s', (index, code) => {
    const { t, position } = setup();
    scrollTableTo(t, ScrollToCountryAction({ index, force: true }));
    expect(position.calls).toEqual([
      {
        offset: t.scroll.scrollOffsetFor((countryCodes as readonly string[]).indexOf(code), 0.5),
        animated: true,
      },
    ]);
  });

  // At offset 0 AD is already visible, so the plain request returns early and only the forced one
  // moves the list.
  it('leaves a country in view alone unless forced', () => {
    const { t, position } = setup();
    scrollTableTo(t, ScrollToCountryAction({ countryCode: 'AD' }));
    expect(position.calls).toEqual([]);
    scrollTableTo(t, ScrollToCountryAction({ countryCode: 'AD', force: true }));
    expect(position.calls).toHaveLength(1);
  });

  // Clamping cannot help here: with no codes the highest index would be -1.
  it('does nothing for an index into an empty list', () => {
    const { t, position } = setup();
    scrollTableTo(t, ScrollToCountryAction({ index: 3, countryCodes: [] }));
    expect(position.calls).toEqual([]);
  });
});

describe('the table effects', () => {
  beforeEach(() => resetGlobalsForTests());

  // `show` copies the favourites at the moment it is called. Finding NO there proves that the
  // reducer ran before the message. The action brings its own `favorites` because no table
  // middleware is installed to work them out.
  it('show their message right after the action is reduced, in the same dispatch', () => {
    const h = createHarness({ middleware: () => [] });
    const seen: string[][] = [];
    globals.rankingListContext = {
      navigator: {} as AppNavigator,
      scaffold: { show: () => seen.push([...h.state.table.favorites]), hide: () => {} },
    };
    h.dispatch(
      SetFavoritesAction({ add: true, countryCode: 'NO', countryName: 'Norway', favorites: ['NO'] }),
    );
    expect(seen).toEqual([['NO']]);
  });

  it('scroll after the reduce, from the state it left', () => {
    const h = createHarness({ middleware: () => [] });
    const position = new FakeScrollPosition(0);
    h.state.table.scroll.controller.attach(position);
    // The effect reads the table again from the store after `next`, so the position attached to
    // the earlier state is reached only if the reduced state still uses that controller.
    h.dispatch(ScrollToCountryAction({ countryCode: 'ZW', force: true }));
    expect(position.calls).toHaveLength(1);
  });
});
