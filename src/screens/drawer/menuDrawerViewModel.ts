import type { ImageBytes } from '../../models/mediaState';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';

/** The logo's file, shown while the preloaded bytes are not there. */
export const logoAsset = 'assets/images/logo.png';

/** What the side drawer reads of the store; built on every change, so it defines no equality. */
export class MenuDrawerViewModel {
  constructor(
    /** The preloaded logo, when the media domain has it. */
    readonly logoImage: ImageBytes | undefined,
    /** Game mode. */
    readonly tapAllowed: boolean,
  ) {}

  static fromStore(store: StoreApi<AppState>): MenuDrawerViewModel {
    const { media, table } = store.getState();
    return new MenuDrawerViewModel(media.imageA, table.flags.tapAllowed);
  }
}

/** The live icon of the bottom bar that a tile carries over its leading place. */
export type DrawerLiveIcon = 'progress' | 'quota' | 'streak';

export type DrawerEntry =
  | { readonly kind: 'header' }
  | { readonly kind: 'divider' }
  | {
      readonly kind: 'tile';
      readonly title: string;
      readonly route: string;
      /** A glyph of Material Icons, or a live icon laid over the tile. */
      readonly icon: number | DrawerLiveIcon;
    };

const tile = (title: string, route: string, icon: number | DrawerLiveIcon): DrawerEntry => ({
  kind: 'tile',
  title,
  route,
  icon,
});

/** The drawer's entries in order: nine, and in Game mode also the quota status and the units store. */
export function drawerEntries(tapAllowed: boolean): readonly DrawerEntry[] {
  return [
    { kind: 'header' },
    tile('Settings', '/settings', 0xe8b8),
    { kind: 'divider' },
    tile('Progress', '/publish', 'progress'),
    tile('Publish links', '/links', 0xe157),
    ...(tapAllowed ? [tile('Quota status', '/quotas', 'quota')] : []),
    tile('Streak', '/streak', 'streak'),
    tile('Rewards', '/rewards', 0xe8f6),
    ...(tapAllowed ? [tile('Units store', '/store', 0xe8cc)] : []),
    { kind: 'divider' },
    tile('Help', '/help', 0xe887),
  ];
}
