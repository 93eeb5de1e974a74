import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { type CAnimationController, cubicCurve, type Curve } from '../../views/animationController';
import type { CAppPalette } from '../../views/palette';
import { lerpColor } from '../card/rowAnimations';

export const menuMs = 400;
/** Where the items stand with the menu closed (behind the menu button) and open (a little above their places). */
export const itemShiftClosed = 56;
export const itemShiftOpen = -10;

/** Ease-out (0, 0, 0.58, 1). */
export const easeOutCurve: Curve = cubicCurve(0, 0, 0.58, 1);

/** The quick menu's tweens over its one controller, read at the controller's current value. */
export class CFloatingButtonsAnimation {
  constructor(
    readonly controller: CAnimationController,
    private readonly palette: Pick<CAppPalette, 'schemeShade500' | 'tealShade100'>,
  ) {}

  /** 0 to 1 over the whole run. */
  get progress(): number {
    return this.controller.value;
  }

  /** From the scheme's colour to pale teal over the first half of the run. */
  get buttonColor(): number {
    const t = easeOutCurve(Math.min(1, this.controller.value / 0.5));
    return lerpColor(this.palette.schemeShade500, this.palette.tealShade100, t);
  }

  /** The vertical step of the items: 56 (closed) to −10 (open). */
  get itemShift(): number {
    return itemShiftClosed + (itemShiftOpen - itemShiftClosed) * easeOutCurve(this.controller.value);
  }
}

/** What the quick menu reads of the store; built on every change, so it defines no equality. */
export class QuickMenuViewModel {
  constructor(
    /** The selected card's surgebuy buttons are open. */
    readonly surgebuyMenuOpen: boolean,
    readonly menuOpen: boolean,
    readonly autoUpdate: boolean,
    /** Game mode. */
    readonly tapAllowed: boolean,
    /** Rows whose incoming units are held back. */
    readonly heldBackCount: number,
    /** The selected country. */
    readonly country: string,
    readonly order: readonly string[],
    readonly store: StoreApi<AppState>,
  ) {}

  static fromStore(store: StoreApi<AppState>): QuickMenuViewModel {
    const { table, settings } = store.getState();
    return new QuickMenuViewModel(
      table.flags.highlightTapped,
      table.flags.quickMenuOpen,
      settings.autoUpdate,
      table.flags.tapAllowed,
      table.heldBackCount,
      table.country,
      table.order,
      store,
    );
  }

  /** The badge counts held-back rows on a closed menu in Game mode. */
  get badgeShown(): boolean {
    return this.heldBackCount > 0 && !this.menuOpen && this.tapAllowed;
  }
}
