/*
 * Wraps a product tile so that a click, Enter or Space opens a menu with a buy and an activity
 * entry. Both entries can always be chosen; their color only hints at whether they will work. The
 * choice goes through one select function, which closes the menu, tests the view model and then
 * dispatches the purchase, opens the activity dialog or shows a message with the reason. Local
 * state holds just the menu's anchor and whether the dialog is open.
 */
import { Box, Menu, MenuItem } from '@mui/material';
import { lazy, type ReactNode, Suspense, useRef, useState } from 'react';
import { StartPurchaseAction } from '../../actions/productActions';
import type { ViewContext } from '../../entry/globals';
import { AppLogger } from '../../utils/logger';
import { argbToCss } from '../../views/argbColor';
import type { CAppPalette } from '../../views/palette';
import { menuItemColor } from '../../views/menuItemColor';
import { hideSnackMessage, showSnackMessage, snackDurationMs } from '../../views/snackMessages';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { longPressMs, ViewHintTooltip } from '../../views/ViewHintTooltip';
import { useViewContext } from '../../views/ViewScaffold';
import type { StoreViewModel } from './storeViewModel';

// The dialog loads when first opened.
const ProductActivityDialog = lazy(() => import('./WidgetScreenProductActivity'));

/** The entries of a product tile's menu. */
export enum ProductContext {
  /**
   * The values are visible outside the code: they form the entries' test ids, such as
   * menu-ProductContext.buy, and appear in the log line of a selection.
   */
  buy = 'ProductContext.buy',
  lastactivity = 'ProductContext.lastactivity',
}

/** The Material icon of each entry; `mirrored` ones turn round in right-to-left text. */
export const productContextIcons: ReadonlyMap<ProductContext, { codePoint: number; mirrored: boolean }> =
  new Map([
    [ProductContext.buy, { codePoint: 0xe227, mirrored: false }],
    [ProductContext.lastactivity, { codePoint: 0xe896, mirrored: true }],
  ]);

const entryTexts: ReadonlyMap<ProductContext, string> = new Map([
  [ProductContext.buy, 'Buy'],
  [ProductContext.lastactivity, 'Activity'],
]);

export const menuTooltip = 'Buy or view earlier activities of product';
export const waitMessage = 'Wait for current purchase to complete or cancel';
export const notLoadedMessage = 'The product could currently not be loaded on this device and/or location...';
export const noActivityMessage =
  'There are no registered previous activites for this product on this device...';

/** The head of a menu entry: its icon, dark when the entry is active, pale when not. */
export function ViewIconByName({ entry, enabled }: { entry: ProductContext; enabled: boolean }) {
  // The palette hook stands before the early return because React needs the same hooks in the same
  // order on every render.
  const palette = usePalette();
  const icon = productContextIcons.get(entry);
  if (!icon) return null;
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', '[dir="rtl"] &': icon.mirrored ? { transform: 'scaleX(-1)' } : {} }}
    >
      <ViewFontIcon
        font="MaterialIcons"
        codePoint={icon.codePoint}
        size={24}
        color={enabled ? palette.tealShade500 : palette.tealShade100}
      />
    </Box>
  );
}

/** A product counts as loaded once the store gave it a price text. */
export function isProductLoaded(model: StoreViewModel, productId: string): boolean {
  // An unknown product gives undefined through the optional chaining and counts as not loaded,
  // just like a known one with an empty price text.
  const text = model.products.get(productId)?.priceText;
  return text !== undefined && text !== '';
}

function showMenuMessage(context: ViewContext | null, text: string, palette: CAppPalette): void {
  showSnackMessage(context, text, { color: palette.tealShade400, duration: snackDurationMs });
}

/**
 * The popup menu around a product tile: "Buy" starts the purchase of the tile's product for its
 * country, "Activity" opens the product's purchase activity. Each explains in a snack message why it
 * cannot. The menu keeps nothing: every selection checks the view model again.
 */
export function ViewProductContextMenu({
  viewModel,
  productId,
  countryCode,
  units,
  children,
}: {
  viewModel: StoreViewModel;
  productId: string;
  countryCode: string | undefined;
  units: number;
  children: ReactNode;
}) {
  const palette = usePalette();
  const context = useViewContext();
  // Time of the last pointer press in milliseconds, or null when none is pending. It is a ref
  // because a change must not cause a render.
  const pressedAt = useRef<number | null>(null);
  // the tile while its menu is open
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  // The dialog is mounted only while this is true, so its code is not requested before the first
  // opening, and closing it removes it together with its state.
  const [activityOpen, setActivityOpen] = useState(false);
  // Colors the entry by the running purchase alone. Whether the product is loaded is looked at
  // only on selection, where a message explains it.
  const buyActive = !viewModel.purchasing;
  // Comparing with true turns a product missing from the map into false.
  const activityActive = viewModel.hasActivity.get(productId) === true;

  const select = (entry: ProductContext) => {
    // The menu closes first on every path, so it is gone before a message or the dialog appears.
    close();
    AppLogger().log('ViewProductContextMenu', 'onSelected', `${entry} ${productId}`);
    if (entry === ProductContext.buy) {
      // Both conditions must hold to buy. If the product is not loaded and a purchase is running
      // too, the message about loading wins, because waiting would not help.
      const loaded = isProductLoaded(viewModel, productId);
      if (loaded && !viewModel.purchasing) {
        viewModel.store.dispatch(StartPurchaseAction({ units, productId, countryCode }));
        return;
      }
      // A message still on screen is taken away first, so the new reason takes its place.
      hideSnackMessage(context);
      showMenuMessage(context, loaded ? waitMessage : notLoadedMessage, palette);
      return;
    }
    hideSnackMessage(context);
    // The same test as for the entry's color, made again at the moment of the choice.
    if (viewModel.hasActivity.get(productId) === true) setActivityOpen(true);
    else showMenuMessage(context, noActivityMessage, palette);
  };

  // An inactive entry is drawn pale but not disabled. A disabled MenuItem would not react to
  // clicks, and the user would never see the reason.
  const item = (entry: ProductContext, active: boolean) => (
    <MenuItem
      key={entry}
      data-testid={`menu-${entry}`}
      data-active={active}
      onClick={() => select(entry)}
      sx={{ height: 48, minHeight: 48 }}
    >
      <ViewIconByName entry={entry} enabled={active} />
      <Box
        component="span"
        sx={{
          ml: '5px',
          fontSize: 16,
          color: argbToCss(active ? palette.tealShade500 : menuItemColor(palette)),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {entryTexts.get(entry)}
      </Box>
    </MenuItem>
  );

  return (
    <>
      <ViewHintTooltip message={menuTooltip} preferBelow={false}>
        <Box
          role="button"
          tabIndex={0}
          aria-haspopup="menu"
          aria-expanded={open}
          data-testid={`product-tile-${productId}`}
          sx={{ cursor: 'pointer', outline: 'none', borderRadius: '10px' }}
          onPointerDown={() => (pressedAt.current = Date.now())}
          onClick={(event) => {
            // a long press shows the hints; it opens no menu
            const pressed = pressedAt.current;
            // Cleared as soon as it is read, so each press counts for one click. A click that
            // comes without a pointer press finds null and opens the menu.
            pressedAt.current = null;
            // A press held for exactly longPressMs already counts as long and ends here, without
            // opening the menu.
            if (pressed !== null && Date.now() - pressed >= longPressMs) return;
            setAnchor(event.currentTarget);
          }}
          onKeyDown={(event) => {
            // A Box with the button role is no native button, so the browser does not turn these
            // keys into clicks. The menu is opened directly, without the long-press test.
            if (event.key === 'Enter' || event.key === ' ') {
              // Keeps Space from scrolling the page.
              event.preventDefault();
              setAnchor(event.currentTarget);
            }
          }}
        >
          {children}
        </Box>
      </ViewHintTooltip>
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ list: { 'aria-label': menuTooltip } }}
      >
        {item(ProductContext.buy, buyActive)}
        {item(ProductContext.lastactivity, activityActive)}
      </Menu>
      {activityOpen && (
        <Suspense fallback={null}>
          <ProductActivityDialog productId={productId} onClose={() => setActivityOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
