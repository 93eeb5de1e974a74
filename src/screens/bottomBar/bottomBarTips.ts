import { globals } from '../../entry/globals';
import type { KeyValueStore } from '../../platform/keyValue';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import type { CAppPalette } from '../../views/palette';

// The four views the tips point at, in the registry's order.
export const [firstCardTipKey, sortButtonTipKey, quotaButtonTipKey, streakButtonTipKey] =
  globals.bottomBarTipKeys;
export const { digitTipKey, transferTipKey } = globals;

export const tipsShowcaseId = 'bottombartips';
export const tipsShowcaseVersion = 1;
/** The key-value entry that, once false, keeps the tips shut. */
export const tipsEntryKey = `${tipsShowcaseId}.${tipsShowcaseVersion}`;
/** Black at 54 %. */
export const tipsDarkening = 0x8a000000;

/** The four keyed views are on screen (the tips point at all of them). */
export function tipTargetsShown(): boolean {
  return globals.bottomBarTipKeys.every((key) => {
    const held = key.current;
    return held instanceof Element ? held.isConnected : held !== null;
  });
}

export class BottomBarTipsViewModel {
  constructor(readonly introSeen: boolean) {}

  static fromStore(store: StoreApi<AppState>): BottomBarTipsViewModel {
    return new BottomBarTipsViewModel(store.getState().help.introSeen);
  }
}

/** A view's place on screen: its top-left corner and width. */
export interface TipAnchor {
  readonly x: number;
  readonly y: number;
  readonly w: number;
}

export type NipLocation = 'topLeft' | 'right' | 'topRight' | 'bottomLeft';

/** The lit part of a slide; a side not given runs to the measured view's edge. */
export interface TipHighlight {
  readonly top: number;
  readonly left: number;
  readonly bottom?: number;
  readonly right?: number;
  readonly spread: number;
}

export interface TipSlide {
  readonly highlight: 'firstCard' | 'sortButton' | TipHighlight;
  readonly color: number;
  readonly nip: NipLocation;
  readonly spaceLeft: number;
  readonly message: string;
  readonly bubbleTop: number;
  readonly bubbleLeft: number;
  /** The key the bubble carries while shown. */
  readonly bubbleKey?: typeof digitTipKey;
}

/** The four slides, placed from the first card and the sort button as they stand now. */
export function tipSlides(
  card: TipAnchor,
  sort: TipAnchor,
  palette: Pick<CAppPalette, 'blueShade500' | 'greenShade500'>,
): TipSlide[] {
  // the right-hand 100 px of the first card's row, 80 high
  const pointsArea: TipHighlight = {
    top: card.y,
    bottom: card.y + 80,
    left: card.x + card.w - 100,
    spread: 0,
  };
  return [
    {
      highlight: 'firstCard',
      color: palette.blueShade500,
      nip: 'topLeft',
      spaceLeft: 0,
      message: 'Multiple tap on any country',
      bubbleTop: card.y + 80,
      bubbleLeft: card.x + card.w / 2 + 10,
    },
    {
      highlight: pointsArea,
      color: palette.blueShade500,
      nip: 'right',
      spaceLeft: 0,
      message: 'Tap units are converted to points',
      bubbleTop: card.y - 20,
      bubbleLeft: card.x + card.w - 250,
      bubbleKey: digitTipKey,
    },
    {
      highlight: pointsArea,
      color: palette.greenShade500,
      nip: 'topRight',
      spaceLeft: 0,
      message: 'Points are transferred to League at end of Game',
      bubbleTop: card.y + 85,
      bubbleLeft: card.x + card.w - 180,
      bubbleKey: transferTipKey,
    },
    {
      highlight: 'sortButton',
      color: palette.greenShade500,
      nip: 'bottomLeft',
      spaceLeft: 10,
      message: 'Sort by League to view League rankings',
      bubbleTop: sort.y - 95,
      bubbleLeft: sort.x + 4,
    },
  ];
}

/** Whether a showcase may open: always without remembering, else until its entry says false. */
export function showcaseMayOpen(store: KeyValueStore, entryKey: string, rememberClosed: boolean): boolean {
  if (!rememberClosed) return true;
  return store.getString(entryKey) !== 'false';
}

/** A showcase that was gone through or closed stays shut when it remembers. */
export async function showcaseClosed(
  store: KeyValueStore,
  entryKey: string,
  rememberClosed: boolean,
): Promise<void> {
  if (rememberClosed) await store.setString(entryKey, 'false');
}
