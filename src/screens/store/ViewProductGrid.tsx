import { Box } from '@mui/material';
import { useLayoutEffect } from 'react';
import { globals } from '../../entry/globals';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import { ViewHintTooltip } from '../../views/ViewHintTooltip';
import { ViewProductCard } from '../../views/ViewProductCard';
import { useViewContext } from '../../views/ViewScaffold';
import { productTileWidth, type StoreViewModel } from './storeViewModel';
import { ViewProductContextMenu } from './ViewProductContextMenu';

export const unknownPriceText = 'Unknown price. Price not loaded.';

/**
 * One grid of product tiles, each in its product-context menu. A multiple surgebuy is a pile of
 * three cards, the two behind peeking out to the right and below. Every build saves the grid's
 * context for the purchase messages, so they show on the store screen while it is open.
 */
export function ViewProductGrid({
  productIds,
  quotaGrid,
  wide,
  viewModel,
}: {
  productIds: readonly string[];
  /** Quota products: no flags. */
  quotaGrid: boolean;
  /** Multiple surgebuys: larger tiles and gaps. */
  wide: boolean;
  viewModel: StoreViewModel;
}) {
  const context = useViewContext();
  const { width } = useScreenLogicalSize();
  useLayoutEffect(() => {
    globals.productGridContext = context;
  });
  // A grid that is gone has no scaffold: the messages go to the next saved context.
  useLayoutEffect(
    () => () => {
      if (globals.productGridContext === context) globals.productGridContext = null;
    },
    [context],
  );
  if (productIds.length === 0) return null;
  const tileWidth = productTileWidth(wide, width);
  const gap = wide ? 23 : 15;
  return (
    <Box
      data-testid={wide ? 'grid-multiple' : quotaGrid ? 'grid-quota' : 'grid-surgebuy'}
      sx={{
        px: '20px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
        alignContent: 'flex-start',
        columnGap: `${gap}px`,
        rowGap: `${wide ? 28 : 20}px`,
      }}
    >
      {productIds.map((id) => {
        const product = viewModel.products.get(id);
        if (!product) return null;
        const flagImage = quotaGrid ? undefined : viewModel.flagByProduct.get(id);
        const card = (behind: boolean) => (
          <ViewProductCard
            product={product}
            flagImage={flagImage?.bytes}
            flagAsset={flagImage?.asset}
            behind={behind}
            multipleLayout={product.isMultiple}
            tileWidth={tileWidth}
          />
        );
        return (
          <ViewHintTooltip key={id} message={product.storePrice || unknownPriceText}>
            <ViewProductContextMenu
              viewModel={viewModel}
              productId={id}
              countryCode={viewModel.countryByProduct.get(id)}
              units={product.units}
            >
              <Box sx={{ position: 'relative' }}>
                {product.isMultiple &&
                  [8, 4].map((offset) => (
                    <Box key={offset} sx={{ position: 'absolute', left: offset, top: offset }}>
                      {card(true)}
                    </Box>
                  ))}
                <Box sx={{ position: 'relative' }}>{card(false)}</Box>
              </Box>
            </ViewProductContextMenu>
          </ViewHintTooltip>
        );
      })}
    </Box>
  );
}
