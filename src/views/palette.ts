// Every colour the views show comes from here. Colours are 32-bit ARGB values (alpha in the top
// byte) kept as plain non-negative numbers; two colours are the same when their values are equal.

/** A set of shades of one hue; `main` (shade 500) where the swatch has one. */
export class CColorSwatch {
  private readonly shades: ReadonlyMap<number, number>;
  constructor(
    shades: readonly (readonly [number, number])[],
    readonly main?: number,
  ) {
    this.shades = new Map(shades);
  }
  /** The colour of a shade; none for a shade the swatch does not hold. */
  shade(shade: number): number | undefined {
    return this.shades.get(shade);
  }
}

const swatch = (colors: readonly number[], main?: number, shade350?: number) =>
  new CColorSwatch(
    [
      [50, colors[0]],
      [100, colors[1]],
      [200, colors[2]],
      [300, colors[3]],
      ...(shade350 === undefined ? [] : [[350, shade350] as const]),
      [400, colors[4]],
      [500, colors[5]],
      [600, colors[6]],
      [700, colors[7]],
      [800, colors[8]],
      [900, colors[9]],
    ],
    main,
  );

// Shades 50, 100, 200, 300, 400, 500, 600, 700, 800, 900 in this order.
export const primarySwatch = swatch(
  [
    0xffedf8fe, 0xffd2eefc, 0xffb5e2fa, 0xff97d6f7, 0xff80cef6, 0xff6ac5f4, 0xff62bff3, 0xff57b8f1,
    0xff4db0ef, 0xff3ca3ec,
  ],
  0xff6ac5f4,
);
export const accentSwatch = swatch(
  [
    0xfff2f8e5, 0xffdfeebd, 0xffcae391, 0xffb5d765, 0xffa5cf44, 0xff95c623, 0xff8dc01f, 0xff82b91a,
    0xff78b115, 0xff67a40c,
  ],
  0xff95c623,
);
export const tealSwatch = swatch(
  [
    0xffe1e6e6, 0xffb5bfbf, 0xff849595, 0xff536b6b, 0xff2e4b4b, 0xff092b2b, 0xff082626, 0xff062020,
    0xff051a1a, 0xff021010,
  ],
  0xff092b2b,
);
export const orangeSwatch = swatch(
  [
    0xffffeae2, 0xfffecbb6, 0xfffea885, 0xfffd8554, 0xfffc6b30, 0xfffc510b, 0xfffc4a0a, 0xfffb4008,
    0xfffb3706, 0xfffa2703,
  ],
  undefined,
  0xfffb6e3f,
);
export const whiteSwatch = swatch([
  0xfffefefe, 0xfffdfdfd, 0xfffbfbfb, 0xfff9f9f9, 0xfff8f8f8, 0xfff7f7f7, 0xfff6f6f6, 0xfff5f5f5, 0xfff3f3f3,
  0xfff1f1f1,
]);

const TWO_24 = 0x1000000;

/** Whether a value is a colour: a whole number from 0 to 0xFFFFFFFF. */
export function isColor(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** The colour with the alpha of `opacity` (255 times it, rounded half away from zero). */
export function withOpacity(color: number, opacity: number): number {
  return Math.round(255 * opacity) * TWO_24 + (color % TWO_24);
}

const shadeOf = (s: CColorSwatch, shade: number): number => s.shade(shade)!;

let remapTable: ReadonlyMap<number, number> | undefined;

/** Light colours and their dark counterparts, applied once to every resolved colour while dark colours are on. */
export function paletteRemapTable(): ReadonlyMap<number, number> {
  remapTable ??= new Map<number, number>([
    [0xffffffff, 0xff2e4b4b],
    [0xffedf8fe, 0xffb5bfbf],
    [0x80d2eefc, 0xff082626],
    [0xffd2eefc, 0xff082626],
    [0xffb5e2fa, 0xff4db0ef],
    [0xff80cef6, 0xff3ca3ec],
    [0xff6ac5f4, 0xff3ca3ec],
    [0xff3ca3ec, 0xff4db0ef],
    [0xffdfeebd, 0xff082626],
    [0xfffdfdfd, 0xff536b6b],
    [0xfff9f9f9, 0xff2e4b4b],
    [0xfff7f7f7, 0xffe1e6e6],
    [0xfff6f6f6, 0xff2e4b4b],
    [0xfff1f1f1, 0xffb5bfbf],
    [0xfffc510b, 0xfffc4a0a],
    [0xffe1e6e6, 0xff849595],
    [0xffb5bfbf, 0xff849595],
    [0xff849595, 0xffe1e6e6],
    [0xff536b6b, 0xffe1e6e6],
    [0x80536b6b, 0xffb5bfbf],
    [0xcc536b6b, 0xff849595],
    [0xff2e4b4b, 0xff021010],
    [0xff092b2b, 0xffe1e6e6],
    [0xff062020, 0xffb5bfbf],
  ]);
  return remapTable;
}

/**
 * What a palette depends on. `schemePrimary`: the primary swatch while taps add units (the table's
 * tapAllowed flag), else the accent one. `darkColors`: the settings' dark-colours switch.
 */
export interface PaletteSwitches {
  readonly schemePrimary: boolean;
  readonly darkColors: boolean;
}

/** What a colour getter asks: "g" a shade of the scheme swatch, else "d" a fixed colour. */
export interface PaletteOptions {
  readonly g?: unknown;
  readonly d?: unknown;
  readonly [key: string]: unknown;
}

/** The palette of one pair of switches: the two scheme swatches and every named colour. */
export class CAppPalette {
  readonly primary = primarySwatch;
  readonly accent = accentSwatch;
  readonly schemePrimary: boolean;
  readonly darkColors: boolean;

  constructor(switches: PaletteSwitches) {
    this.schemePrimary = switches.schemePrimary;
    this.darkColors = switches.darkColors;
  }

  /**
   * Resolves a colour: "g" (a whole shade number) of the scheme swatch, else "d", else the primary
   * main colour; then, with dark colours on, its remap. None for a shade the swatch lacks. A "d"
   * that is not a colour is a programming error.
   */
  color(options: PaletteOptions): number | undefined {
    let result: number | undefined;
    if (typeof options.g === 'number' && Number.isInteger(options.g)) {
      result = (this.schemePrimary ? this.primary : this.accent).shade(options.g);
    } else if (options.d !== undefined) {
      if (!isColor(options.d)) throw new TypeError(`not a colour: ${String(options.d)}`);
      result = options.d;
    } else {
      result = this.primary.main;
    }
    if (this.darkColors && result !== undefined) result = paletteRemapTable().get(result) ?? result;
    return result;
  }

  get tealShade50(): number {
    return this.fixed(shadeOf(tealSwatch, 50));
  }
  get tealShade100(): number {
    return this.fixed(shadeOf(tealSwatch, 100));
  }
  get tealShade200(): number {
    return this.fixed(shadeOf(tealSwatch, 200));
  }
  get tealShade300(): number {
    return this.fixed(shadeOf(tealSwatch, 300));
  }
  get tealShade300Faded(): number {
    return this.fixed(withOpacity(shadeOf(tealSwatch, 300), 0.5));
  }
  get tealShade400(): number {
    return this.fixed(shadeOf(tealSwatch, 400));
  }
  get tealShade500(): number {
    return this.fixed(shadeOf(tealSwatch, 500));
  }
  get tealShade700(): number {
    return this.fixed(shadeOf(tealSwatch, 700));
  }
  get tealShade900(): number {
    return this.fixed(shadeOf(tealSwatch, 900));
  }
  get blueShade200(): number {
    return this.fixed(shadeOf(primarySwatch, 200));
  }
  get blueShade500(): number {
    return this.fixed(shadeOf(primarySwatch, 500));
  }
  get greenShade500(): number {
    return this.fixed(shadeOf(accentSwatch, 500));
  }
  get greenShade800(): number {
    return this.fixed(shadeOf(accentSwatch, 800));
  }
  get greenShade900(): number {
    return this.fixed(shadeOf(accentSwatch, 900));
  }
  get orangeShade350(): number {
    return this.fixed(shadeOf(orangeSwatch, 350));
  }
  get orangeShade400(): number {
    return this.fixed(shadeOf(orangeSwatch, 400));
  }
  get orangeShade500(): number {
    return this.fixed(shadeOf(orangeSwatch, 500));
  }
  get orangeShade700(): number {
    return this.fixed(shadeOf(orangeSwatch, 700));
  }
  get orangeShade900(): number {
    return this.fixed(shadeOf(orangeSwatch, 900));
  }
  get whiteShade100(): number {
    return this.fixed(shadeOf(whiteSwatch, 100));
  }
  get whiteShade300(): number {
    return this.fixed(shadeOf(whiteSwatch, 300));
  }
  get whiteShade500(): number {
    return this.fixed(shadeOf(whiteSwatch, 500));
  }
  get whiteShade600(): number {
    return this.fixed(shadeOf(whiteSwatch, 600));
  }
  get whiteShade800(): number {
    return this.fixed(shadeOf(whiteSwatch, 800));
  }
  get whiteShade900(): number {
    return this.fixed(shadeOf(whiteSwatch, 900));
  }
  get schemeShade100(): number {
    return this.scheme(100);
  }
  get schemeShade400(): number {
    return this.scheme(400);
  }
  get schemeShade500(): number {
    return this.scheme(500);
  }
  get schemeShade800(): number {
    return this.scheme(800);
  }
  get schemeShade900(): number {
    return this.scheme(900);
  }

  private fixed(color: number): number {
    return this.color({ d: color })!;
  }

  private scheme(shade: number): number {
    return this.color({ g: shade })!;
  }
}

const palettes = new Map<string, CAppPalette>();

/** The palette of the given switches; one instance per pair, so views can compare them by identity. */
export function paletteOf(switches: PaletteSwitches): CAppPalette {
  const key = `${switches.schemePrimary}/${switches.darkColors}`;
  let palette = palettes.get(key);
  if (!palette) {
    palette = new CAppPalette(switches);
    palettes.set(key, palette);
  }
  return palette;
}
