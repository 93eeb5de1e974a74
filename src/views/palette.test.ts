/*
 * Pins the exact ARGB values the palette gives for each tested getter, scheme and dark setting,
 * and the rules behind them: how options are resolved, that the dark remap is applied once, and
 * that palettes and the remap table are shared instances. Two variables hold the current switches,
 * and the helpers below build on them: a test sets the switches first, then asks for the palette,
 * because a palette keeps the switches it was made with.
 */
import {
  type CAppPalette,
  accentSwatch,
  orangeSwatch,
  paletteOf,
  paletteRemapTable,
  primarySwatch,
  tealSwatch,
  whiteSwatch,
  withOpacity,
} from './palette';

// The switches the palettes below are made with.
let schemePrimary = true;
let darkColors = false;
/**
 * The setters only change the variables; a palette obtained earlier is not affected.
 */
const setPaletteScheme = (on: boolean) => (schemePrimary = on);
const setPaletteDarkColors = (on: boolean) => (darkColors = on);
/**
 * Reads both switches at the time of the call, so it must be called again after a switch changes.
 */
const AppPalette = () => paletteOf({ schemePrimary, darkColors });
const paletteColor = (options: Parameters<CAppPalette['color']>[0]) => AppPalette().color(options);

/**
 * Excluding `color` still leaves fields such as `primary` and `darkColors`, so the tables below
 * name number getters by choice, not because the type forces it.
 */
type Getter = Exclude<keyof CAppPalette, 'color'>;

// The switches outlive a test, so they are put back to the primary scheme with light colours;
// otherwise a later test would start with whatever the last one set.
afterEach(() => {
  setPaletteDarkColors(false);
  setPaletteScheme(true);
});

describe('fixed colour getters', () => {
  // Each row is getter, light colour, dark colour. The faded teal shows both steps: 255 * 0.5 =
  // 127.5 rounds to 128, alpha 0x80, and 0x80536b6b has its own remap entry, apart from the opaque
  // 0xff536b6b. Equal columns mean the colour has no entry, as with the greens.
  it.each<[Getter, number, number]>([
    ['tealShade50', 0xffe1e6e6, 0xff849595],
    ['tealShade100', 0xffb5bfbf, 0xff849595],
    ['tealShade200', 0xff849595, 0xffe1e6e6],
    ['tealShade300', 0xff536b6b, 0xffe1e6e6],
    ['tealShade300Faded', 0x80536b6b, 0xffb5bfbf],
    ['tealShade400', 0xff2e4b4b, 0xff021010],
    ['tealShade500', 0xff092b2b, 0xffe1e6e6],
    ['tealShade700', 0xff062020, 0xffb5bfbf],
    ['tealShade900', 0xff021010, 0xff021010],
    ['blueShade200', 0xffb5e2fa, 0xff4db0ef],
    ['blueShade500', 0xff6ac5f4, 0xff3ca3ec],
    ['greenShade500', 0xff95c623, 0xff95c623],
    ['greenShade800', 0xff78b115, 0xff78b115],
    ['greenShade900', 0xff67a40c, 0xff67a40c],
    ['orangeShade350', 0xfffb6e3f, 0xfffb6e3f],
    ['orangeShade400', 0xfffc6b30, 0xfffc6b30],
    ['orangeShade500', 0xfffc510b, 0xfffc4a0a],
    ['orangeShade700', 0xfffb4008, 0xfffb4008],
    ['orangeShade900', 0xfffa2703, 0xfffa2703],
    ['whiteShade100', 0xfffdfdfd, 0xff536b6b],
    ['whiteShade300', 0xfff9f9f9, 0xff2e4b4b],
    ['whiteShade500', 0xfff7f7f7, 0xffe1e6e6],
    ['whiteShade600', 0xfff6f6f6, 0xff2e4b4b],
    ['whiteShade800', 0xfff3f3f3, 0xfff3f3f3],
    ['whiteShade900', 0xfff1f1f1, 0xffb5bfbf],
  ])('%s is %i, with dark colours %i, whatever the scheme', (getter, light, dark) => {
    // Fixed getters resolve through "d", which does not look at the scheme, so both schemes must
    // give the same pair.
    for (const primary of [true, false]) {
      setPaletteScheme(primary);
      setPaletteDarkColors(false);
      expect(AppPalette()[getter]).toBe(light);
      setPaletteDarkColors(true);
      expect(AppPalette()[getter]).toBe(dark);
    }
  });
});

describe('scheme getters', () => {
  // Columns after the getter: primary light, primary dark, accent light, accent dark. Accent shade
  // 100 is the one accent colour here with a remap entry, so the other accent rows repeat their
  // light value.
  it.each<[Getter, number, number, number, number]>([
    ['schemeShade100', 0xffd2eefc, 0xff082626, 0xffdfeebd, 0xff082626],
    ['schemeShade400', 0xff80cef6, 0xff3ca3ec, 0xffa5cf44, 0xffa5cf44],
    ['schemeShade500', 0xff6ac5f4, 0xff3ca3ec, 0xff95c623, 0xff95c623],
    ['schemeShade800', 0xff4db0ef, 0xff4db0ef, 0xff78b115, 0xff78b115],
    ['schemeShade900', 0xff3ca3ec, 0xff4db0ef, 0xff67a40c, 0xff67a40c],
  ])('%s: primary %i (dark %i), accent %i (dark %i)', (getter, primary, primaryDark, accent, accentDark) => {
    const cases: [boolean, boolean, number][] = [
      [true, false, primary],
      [true, true, primaryDark],
      [false, false, accent],
      [false, true, accentDark],
    ];
    for (const [scheme, dark, colour] of cases) {
      setPaletteScheme(scheme);
      setPaletteDarkColors(dark);
      expect(AppPalette()[getter]).toBe(colour);
    }
  });

  it('asks again at every call: a colour handed out stays, the next follows the switch', () => {
    // A colour is a plain number, so the one held here cannot change with the switch.
    const before = AppPalette().schemeShade500;
    setPaletteScheme(false);
    expect(before).toBe(0xff6ac5f4);
    expect(AppPalette().schemeShade500).toBe(0xff95c623);
  });
});

describe('paletteColor', () => {
  // Columns: title, options, primary scheme on, dark colours on, expected colour. Empty options
  // give the primary main colour even in the accent scheme. The last two rows have results that
  // are themselves remap keys: 0xfff9f9f9 becomes 0xff2e4b4b, and a second lookup would wrongly go
  // on to 0xff021010.
  it.each([
    ['empty options', {}, true, false, 0xff6ac5f4],
    ['empty options, accent scheme', {}, false, false, 0xff6ac5f4],
    ['empty options, dark', {}, false, true, 0xff3ca3ec],
    ['"g" wins over "d"', { g: 500, d: 0xff849595 }, false, false, 0xff95c623],
    ['a non-integer "g" is skipped', { g: 500.5, d: 0xff849595 }, true, false, 0xff849595],
    ['a text "g" is skipped', { g: '500', d: 0xff849595 }, true, false, 0xff849595],
    ['other keys are ignored', { x: 1, d: 0xff123456 }, true, false, 0xff123456],
    ['a colour that is no key stays', { d: 0xff123456 }, true, true, 0xff123456],
    [
      'remapped once: near-white 300 becomes teal 400, not teal 900',
      { d: 0xfff9f9f9 },
      true,
      true,
      0xff2e4b4b,
    ],
    ['remapped once: primary 500 becomes primary 900, not 800', { g: 500 }, true, true, 0xff3ca3ec],
  ])('%s', (_name, options, scheme, dark, colour) => {
    setPaletteScheme(scheme);
    setPaletteDarkColors(dark);
    expect(paletteColor(options)).toBe(colour);
  });

  // Shade 350 exists only in the orange swatch. The missing result must also pass through the dark
  // branch as undefined instead of being looked up.
  it.each([350, 1000, 0])('has no colour for the missing scheme shade %d', (g) => {
    expect(paletteColor({ g })).toBeUndefined();
    setPaletteDarkColors(true);
    expect(paletteColor({ g })).toBeUndefined();
  });

  // 0x1_0000_0000 is one above the largest colour. Null counts as a given "d", since only
  // undefined falls through to the primary main colour, so it is refused too.
  it.each(['red', -1, 0x1_0000_0000, 1.5, null])('refuses a "d" that is no colour: %j', (d) => {
    expect(() => paletteColor({ d })).toThrow(TypeError);
  });
});

describe('switches and tables', () => {
  it('makes one palette per pair of switches', () => {
    // Two separate switch objects must lead to the same instance, as the cache key is built from
    // their values.
    expect(paletteOf({ schemePrimary: false, darkColors: true })).toBe(
      paletteOf({ schemePrimary: false, darkColors: true }),
    );
    expect(paletteOf({ schemePrimary: false, darkColors: true })).not.toBe(
      paletteOf({ schemePrimary: false, darkColors: false }),
    );
  });

  it('remaps 24 colours to opaque ones, three keys carrying an alpha below 0xFF', () => {
    const table = paletteRemapTable();
    expect(table.size).toBe(24);
    // A Map yields its keys in insertion order, so this list depends on the order of the table's
    // entries.
    expect([...table.keys()].filter((k) => k < 0xff000000)).toEqual([0x80d2eefc, 0x80536b6b, 0xcc536b6b]);
    for (const value of table.values()) expect(value).toBeGreaterThanOrEqual(0xff000000);
    expect(paletteRemapTable()).toBe(table);
  });

  // The old alpha is dropped and the new one put in its place: 255 * 0.8 = 204, which is 0xcc.
  // Opacity 0 keeps the hue bytes and clears only the top byte.
  it.each([
    [0xffd2eefc, 0.5, 0x80d2eefc],
    [0xff536b6b, 0.5, 0x80536b6b],
    [0xff536b6b, 0.8, 0xcc536b6b],
    [0xff536b6b, 1, 0xff536b6b],
    [0xff536b6b, 0, 0x00536b6b],
  ])('%i at opacity %d is %i', (color, opacity, result) => {
    expect(withOpacity(color, opacity)).toBe(result);
  });

  it('keeps one palette instance with the two scheme swatches', () => {
    expect(AppPalette()).toBe(AppPalette());
    expect(AppPalette().primary.main).toBe(0xff6ac5f4);
    expect(AppPalette().accent.main).toBe(0xff95c623);
    expect(tealSwatch.main).toBe(0xff092b2b);
  });

  // The title shows the row's index. The last row asks for a shade that the primary swatch does
  // not hold.
  it.each([
    [primarySwatch, 50, 0xffedf8fe],
    [primarySwatch, 600, 0xff62bff3],
    [accentSwatch, 200, 0xffcae391],
    [accentSwatch, 700, 0xff82b91a],
    [tealSwatch, 800, 0xff051a1a],
    [orangeSwatch, 50, 0xffffeae2],
    [orangeSwatch, 800, 0xfffb3706],
    [whiteSwatch, 50, 0xfffefefe],
    [whiteSwatch, 700, 0xfff5f5f5],
    [primarySwatch, 350, undefined],
  ])('swatch shade %#', (s, shade, colour) => {
    expect(s.shade(shade)).toBe(colour);
  });
});
