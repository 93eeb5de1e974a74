/*
 * Tests the font size search by itself with a made-up measure, then the group that shares the
 * smallest size, and finally both through rendered texts.
 */
import { render, screen } from '@testing-library/react';
import { AutoSizeGroup, fitFontSize, ViewAutoSizeText } from './ViewAutoSizeText';

describe('fitFontSize', () => {
  // a text 10 pixels wide per unit of font size, in 200 pixels
  const fits = (size: number) => size * 10 <= 200;
  // From 25 the search steps down to 20, where 20 * 10 = 200 just fits. With a minimum of 23
  // nothing fits, so the minimum is returned.
  it.each([
    [12, 25, 1, 20],
    [23, 25, 1, 23],
    [12, 18, 1, 18],
    [12, 25, 0.5, 20],
  ])('between %f and %f by %f picks %f', (min, max, step, size) => {
    expect(fitFontSize(min, max, step, fits)).toBe(size);
  });

  it('keeps fractional steps exact', () => {
    const tried: number[] = [];
    // Records each size and rejects it, forcing the search through the whole range.
    fitFontSize(1, 1.3, 0.1, (s) => (tried.push(s), false));
    expect(tried).toEqual([1.3, 1.2, 1.1, 1]);
  });
});

describe('AutoSizeGroup', () => {
  it('stands at the smallest size of its members and follows them as they change or leave', () => {
    const group = new AutoSizeGroup();
    const heard = vi.fn();
    group.subscribe(heard);
    expect(group.size).toBeUndefined();
    group.report('a', 20);
    group.report('b', 16);
    group.report('b', 16);
    expect(group.size).toBe(16);
    group.remove('b');
    expect(group.size).toBe(20);
    // The size changes to 20, 16 and back to 20; the repeated report of 16 notifies nobody.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('shows every member at the group size', () => {
    const group = new AutoSizeGroup();
    render(
      <>
        <ViewAutoSizeText testId="a" text="Game" minFontSize={10} maxFontSize={20} group={group} />
        <ViewAutoSizeText testId="b" text="League" minFontSize={10} maxFontSize={14} group={group} />
      </>,
    );
    expect([screen.getByTestId('a'), screen.getByTestId('b')].map((e) => e.dataset.fontSize)).toEqual([
      '14',
      '14',
    ]);
  });
});
