/*
 * Draws the quota screen from one QuotaViewModel, built again in each render out of the store's
 * state, the device clock and the frame's width. A store change triggers a render, the new model
 * is read, and its ready-made texts and flags go down as props. The impact ring is the exception:
 * it gets no props and reads the store itself. Purchases go the other way, from a product card to
 * the store that the model carries.
 */
import { Box } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { Size, ViewCountBadge } from '../../views/ViewCountBadge';
import { countdownRing } from '../../views/ViewCountdownRing';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { QuotaViewModel } from './quotaViewModel';
import { ViewQuotaImpactPanel, ViewQuotaProductCard } from './quotaViews';

/** A row of texts (12 parts) beside a ring (15 parts). */
function Row({ testId, texts, ring }: { testId: string; texts: ReactNode; ring: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 12, minWidth: 0 }}>
        <Box sx={{ pl: '20px' }}>{texts}</Box>
      </Box>
      <Box sx={{ flex: 15, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{ring}</Box>
    </Box>
  );
}

/** A count of taps left with its dot, over its caption. */
function RemainingCount({
  testId,
  text,
  caption,
  dotShown,
  dotDimmed,
}: {
  /**
   * Also the stem of the number's own test id: "free-remaining" gives "free-remaining-value".
   */
  testId: string;
  /**
   * Already formatted by the model; the free count can carry a minus sign, such as "-250".
   */
  text: string;
  caption: string;
  dotShown: boolean;
  /**
   * For bought taps the pending flag feeds both dot props, so a pending purchase gives a dimmed
   * dot and a merely recent one a full dot.
   */
  dotDimmed: boolean;
}) {
  // The badge top of 28 - 25 = 3 takes off the 25px padding above the number, so a change to that
  // padding has to be made in both places.
  return (
    <Box data-testid={testId}>
      <Box sx={{ position: 'relative', pt: '25px', display: 'flex' }}>
        {/* the dot sits at the number's top right, so the box is as wide as the number */}
        <Box sx={{ position: 'relative', maxWidth: '100%', minWidth: 0 }}>
          <ViewAutoSizeText
            testId={`${testId}-value`}
            text={text}
            minFontSize={12}
            maxFontSize={45}
            style={{ fontFamily: 'Impact', lineHeight: 1.1 }}
          />
          <ViewCountBadge
            shown={dotShown}
            badgeSize={Size.small}
            dimmed={dotDimmed}
            badgeText=""
            badgeTop={28 - 25}
            badgeRight={-7}
          />
        </Box>
      </Box>
      <Box
        sx={{
          fontSize: 12,
          lineHeight: 1.3,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {caption}
      </Box>
    </Box>
  );
}

/**
 * "Quota status": the free and bought taps left with the impact ring, the quota products to buy,
 * and when the next free quota comes. It rebuilds on every change of the store.
 */
export function WidgetScreenQuotaStatus() {
  const store = useAppStore();
  // Called for its subscription alone; the returned state is dropped because the model reads
  // getState itself.
  useSyncExternalStore(store.subscribe, store.getState);
  const { width } = useScreenLogicalSize();
  // Not memoized on the state: the model also reads the clock, and a kept one would go on showing
  // an old time to renewal.
  const model = QuotaViewModel.fromStore(store, width);
  const palette = usePalette();
  // Set once on the page frame, so texts without a colour of their own inherit it.
  const teal = argbToCss(palette.tealShade500);
  // "Get more" stays out until the product map has an entry. At most three cards are drawn, which
  // matches a tile width meant for three in a row. The renewal text needs white-space "pre", since
  // the date holds two spaces in a row ("01 Mar 2025,  4:00 PM") that HTML would otherwise
  // collapse to one.
  return (
    <ViewPageFrame title="Quota status" testId="screen-quotas" sx={{ color: teal }}>
      <ViewSectionTitle text="Taps remaining" showDivider={false} />
      <Row
        testId="quota-remaining"
        texts={
          <>
            <RemainingCount
              testId="free-remaining"
              text={model.freeRemainingText}
              caption="Free taps remaining"
              dotShown={model.freshQuota}
              dotDimmed={false}
            />
            <RemainingCount
              testId="purchased-remaining"
              text={model.purchasedRemainingText}
              caption="Purchased remaining"
              dotShown={model.pendingPurchase || model.recentPurchase}
              dotDimmed={model.pendingPurchase}
            />
          </>
        }
        ring={<ViewQuotaImpactPanel />}
      />
      {model.productsLoaded && (
        <>
          <ViewSectionTitle text="Get more" />
          <Box
            data-testid="quota-products"
            sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', py: '4px' }}
          >
            {model.quotaProducts.slice(0, 3).map((product) => (
              <ViewQuotaProductCard
                key={product.id}
                product={product}
                disabled={model.purchasing}
                tileWidth={model.tileWidth}
                store={model.store}
              />
            ))}
          </Box>
        </>
      )}
      <ViewSectionTitle text="Free taps renewal" />
      <Row
        testId="quota-renewal"
        texts={
          <Box sx={{ lineHeight: 1.3 }}>
            <Box sx={{ fontWeight: 'bold', fontSize: 15 }}>Next renewal:</Box>
            <Box data-testid="next-renewal" sx={{ fontSize: 14, whiteSpace: 'pre' }}>
              {model.nextRenewalText}
            </Box>
            <Box aria-hidden sx={{ height: '1.3em', fontSize: 14 }} />
            <Box sx={{ fontWeight: 'bold', fontSize: 15 }}>Free taps:</Box>
            <Box data-testid="free-units" sx={{ fontSize: 14 }}>
              {model.freeUnitsText}
            </Box>
          </Box>
        }
        ring={countdownRing(
          model.timeToRenewal,
          'New quota incoming...',
          model.renewalProgress,
          model.countdownMode,
          model.store,
        )}
      />
      <Box sx={{ height: 30 }} />
    </ViewPageFrame>
  );
}

/**
 * The same component as the named export; a default export is the form React.lazy expects of a
 * module.
 */
export default WidgetScreenQuotaStatus;
