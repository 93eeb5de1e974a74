/*
 * Exercises the scroll arithmetic of the ranked list against a fake scroll view that records the
 * requests it gets. Most cases take a record from `setup`, whose controller has the fake attached,
 * and compare offsets, fractions or recorded calls. The last case leaves the controller
 * unattached.
 */
import { CScrollData, type ScrollPosition } from './tableScroll';

describe('CScrollData', () => {
  class FakePosition implements ScrollPosition {
    calls: string[] = [];
    constructor(
      public offset: number,
      public viewportExtent: number,
    ) {}
    animateTo(offset: number, durationMs: number) {
      this.calls.push(`animate ${offset} ${durationMs}`);
    }
    jumpTo(offset: number) {
      this.calls.push(`jump ${offset}`);
    }
  }

  // viewport 716: the usable part is 500; without the flag header the header is 80
  const setup = (offset = 0) => {
    const position = new FakePosition(offset, 716);
    const scroll = new CScrollData();
    scroll.controller.attach(position);
    return { position, scroll };
  };
  const codes = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'];

  // Index 10 at fraction 0 gives 9 * 80 + 80 + 76 = 876, and each further half takes off 250.
  // Index 0 at 0.5 would be -174, so it is held at 0.
  it.each([
    [0, 0.5, 0],
    [10, 0, 876],
    [10, 0.5, 626],
    [10, 1, 376],
  ])('offset for index %d at fraction %d is %d', (index, fraction, offset) => {
    expect(setup().scroll.scrollOffsetFor(index, fraction)).toBe(offset);
  });

  it('counts the flag header plus 24 in the Game and points orders', () => {
    // a 400 x 900 screen: the flag header is the smaller of 200 and 360
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    // The copy keeps the attached controller, so the viewport is still 716.
    const flagged = setup().scroll.copyWith({ byUnitsOrPoints: true });
    expect(flagged.scrollOffsetFor(10, 0.5)).toBe(9 * 80 + 224 + 76 - 250);
    vi.restoreAllMocks();
  });

  it('tells where a row sits and whether it is in view', () => {
    // Row K has index 10: (876 - 626) / (876 - 376) = 0.5. Row A gives (76 - 626) / 76, which is
    // below 0 and so out of view.
    const { scroll } = setup(626);
    expect(scroll.scrollFraction('K', codes)).toBeCloseTo(0.5);
    expect(scroll.isCodeInView('K', codes)).toBe(true);
    expect(scroll.isCodeInView('A', codes)).toBe(false);
  });

  it('clamps the fraction and animates over 1 s, or jumps', () => {
    const { scroll, position } = setup();
    // 7 is clamped to 1 (offset 376) and -1 to 0 (offset 876).
    scroll.doScroll('K', codes, 7);
    scroll.doScroll('K', codes, -1, false);
    expect(position.calls).toEqual(['animate 376 1000', 'jump 876']);
  });

  it('keeps its controller in every copy and does nothing without a list', () => {
    const scroll = new CScrollData();
    const copy = scroll.copyWith({ stopped: true });
    expect(copy.controller).toBe(scroll.controller);
    expect(() => copy.doScroll('A', codes)).not.toThrow();
  });
});
