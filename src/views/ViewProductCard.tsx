import { Box } from '@mui/material';
import type { CProduct } from '../models/productState';
import { formatThousands } from '../utils/format';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { ViewAutoSizeText } from './ViewAutoSizeText';
import { ViewFlagLarge } from './ViewFlagImage';
import { ViewFontIcon } from './ViewFontIcon';

/** The material palette's green of a check that is fully on. */
export const checkGreen = 0xff4caf50;

/** A check mark: the product is bought and credited, or a subscription renews. */
export function ViewCheckBadge() {
  return <ViewFontIcon font="MaterialIcons" codePoint={0xe876} size={25} color={checkGreen} label="Done" />;
}

/** A pale check mark: a payment waits for its confirmation, or a subscription no longer renews. */
export function ViewMutedCheckBadge() {
  const palette = usePalette();
  return (
    <ViewFontIcon
      font="MaterialIcons"
      codePoint={0xe876}
      size={25}
      color={palette.tealShade100}
      label="Waiting"
    />
  );
}

/** The badge of a card's purchase state: none without a flag; muted while pending or not renewing. */
export function productBadgeOf(product: CProduct): 'check' | 'muted' | undefined {
  if (!(product.subscribed || product.recent || product.pending)) return undefined;
  return !product.pending && (!product.subscribed || product.renewing) ? 'check' : 'muted';
}

/** What a product's units read as: "+" and the grouped number, the bare number below 1. */
export function productUnitsText(units: number): string {
  const text = formatThousands().format(units);
  return units < 1 ? text : `+${text}`;
}

/**
 * The face of one store product: the flag (or the quota icon without one), the units it gives, the
 * price strip and the purchase-state badge. It takes no taps itself. A card `behind` the front card
 * of a pile never shows the badge.
 */
export function ViewProductCard({
  product,
  flagImage,
  flagAsset,
  behind = false,
  multipleLayout,
  tileWidth,
}: {
  product: CProduct;
  /** The flag's preloaded bytes; none for quota products. */
  flagImage?: Uint8Array;
  /** The flag's asset, loaded only when no bytes were preloaded. */
  flagAsset?: string;
  behind?: boolean;
  multipleLayout: boolean;
  tileWidth: number;
}) {
  const palette = usePalette();
  const height = multipleLayout ? 165 : 145;
  const unitsColor = argbToCss(product.units < 1 ? palette.orangeShade900 : palette.tealShade300);
  const badge = behind ? undefined : productBadgeOf(product);
  const stripText = {
    fontSize: 15,
    fontWeight: 600,
    color: argbToCss(palette.whiteShade500),
    lineHeight: 1.2,
  };
  return (
    <Box
      data-testid="product-card"
      data-behind={behind || undefined}
      data-badge={badge}
      sx={{
        position: 'relative',
        width: tileWidth,
        boxSizing: 'content-box',
        border: `1px solid ${argbToCss(palette.whiteShade500)}`,
        borderRadius: '10px',
        backgroundColor: argbToCss(palette.whiteShade100),
        boxShadow: `2px 2px 0 0 ${argbToCss(palette.tealShade100)}`,
        fontFamily: 'Roboto, sans-serif',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          width: tileWidth,
          height,
          pt: '10px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {flagImage !== undefined || flagAsset !== undefined ? (
          <Box sx={{ width: 80, pt: '3px', display: 'flex', justifyContent: 'center' }}>
            <ViewFlagLarge flagImage={flagImage} flagAsset={flagAsset} />
          </Box>
        ) : (
          <Box data-testid="quota-icon" sx={{ pt: '10px', display: 'flex', justifyContent: 'center' }}>
            <ViewFontIcon font="Misc" codePoint={0xf25a} size={40} color={palette.tealShade300} />
          </Box>
        )}
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ width: '100%', px: '4px', boxSizing: 'border-box', textAlign: 'center' }}>
            <ViewAutoSizeText
              testId="product-units"
              text={productUnitsText(product.units)}
              minFontSize={19}
              maxFontSize={25}
              style={{ fontWeight: 600, color: unitsColor, lineHeight: 1.15 }}
            />
          </Box>
          {product.isMultiple && (
            <Box sx={{ fontSize: 12, color: unitsColor, lineHeight: 1.2 }}>once daily</Box>
          )}
        </Box>
        <Box
          data-testid="price-strip"
          sx={{
            width: tileWidth,
            height: multipleLayout ? 50 : 40,
            px: '3px',
            boxSizing: 'border-box',
            backgroundColor: argbToCss(palette.orangeShade400),
            borderRadius: '0 0 10px 10px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box data-testid="product-price" sx={stripText}>
            {product.priceText || 'na'}
          </Box>
          {multipleLayout && <Box sx={{ ...stripText, fontSize: 12 }}>per week</Box>}
        </Box>
      </Box>
      {badge && (
        <Box
          data-testid="product-badge"
          sx={{
            position: 'absolute',
            top: -10,
            right: multipleLayout ? -15 : -20,
            width: 50,
            height: 40,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {/* the 25 mark scaled to fill the 40 high box */}
          <Box sx={{ width: 25, height: 25, transform: 'scale(1.6)' }}>
            {badge === 'check' ? <ViewCheckBadge /> : <ViewMutedCheckBadge />}
          </Box>
        </Box>
      )}
    </Box>
  );
}
