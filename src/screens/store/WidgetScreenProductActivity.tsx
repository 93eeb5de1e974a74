import { Box, Dialog } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { useBackClosesDialog } from '../../views/useBackClosesDialog';
import { fitFontSize } from '../../views/ViewAutoSizeText';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewFlagSmall } from '../../views/ViewFlagImage';
import { checkGreen } from '../../views/ViewProductCard';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { noDate, ProductActivityViewModel } from './productActivityViewModel';
import type { FlagImage } from './storeViewModel';

/** The material palette's red of a cross. */
const crossRed = 0xfff44336;
const maxValueLines = 4;

/** One row of an activity table: a label and a value, with an optional view before the value. */
export interface ActivityTableRow {
  readonly label: string;
  readonly value: string;
  readonly leading?: ReactNode;
}

export function activityTableRow(label: string, value: string, leading?: ReactNode): ActivityTableRow {
  return { label, value, leading };
}

/** A value that wraps at word boundaries and shrinks from 15 to 13 to fit within four lines. */
function ViewActivityValue({ text }: { text: string }) {
  const palette = usePalette();
  const element = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(15);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const shown = el.style.fontSize;
    const fitted = fitFontSize(13, 15, 1, (candidate) => {
      el.style.fontSize = `${candidate}px`;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || candidate * 1.2;
      return el.scrollHeight <= lineHeight * maxValueLines + 1;
    });
    el.style.fontSize = shown;
    setSize(fitted);
  }, [text]);
  return (
    <Box
      component="span"
      ref={element}
      data-testid="activity-value"
      sx={{
        color: argbToCss(palette.tealShade500),
        fontWeight: 400,
        lineHeight: 1.2,
        overflowWrap: 'normal',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxValueLines,
        overflow: 'hidden',
      }}
      style={{ fontSize: size }}
    >
      {text}
    </Box>
  );
}

/** One table of the dialog: labels in the first 0.6 of the width, values in the rest. */
export function ViewActivityRow({
  rows,
  bottomGap,
  topGap,
}: {
  rows: readonly ActivityTableRow[];
  bottomGap: boolean;
  topGap: boolean;
}) {
  const palette = usePalette();
  const cell = { verticalAlign: 'top', p: '2px' } as const;
  return (
    <Box
      data-testid="activity-table"
      sx={{
        width: '100%',
        px: '7px',
        pt: topGap ? '20px' : 0,
        pb: bottomGap ? '10px' : 0,
        boxSizing: 'border-box',
      }}
    >
      <Box component="table" sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
        <colgroup>
          <col style={{ width: '60%' }} />
          <col />
        </colgroup>
        <tbody>
          {rows.map((row) => (
            <Box component="tr" key={row.label} data-testid="activity-row">
              <Box
                component="td"
                sx={{ ...cell, fontSize: 15, fontWeight: 500, color: argbToCss(palette.tealShade500) }}
              >
                {row.label}
              </Box>
              <Box component="td" sx={cell}>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
                  {row.leading}
                  <ViewActivityValue text={row.value} />
                </Box>
              </Box>
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/** The small flag before a country's name, with 4 of space after it. */
function leadingFlag(flagImage: FlagImage | undefined): ReactNode {
  if (flagImage === undefined) return undefined;
  return (
    <Box sx={{ mr: '4px', display: 'inline-flex' }}>
      <ViewFlagSmall flagImage={flagImage.bytes} flagAsset={flagImage.asset} />
    </Box>
  );
}

/** The mark of "Still active:": a green check, a pale one when cancelled, a red cross when not active. */
function statusIcon(model: ProductActivityViewModel, palette: ReturnType<typeof usePalette>): ReactNode {
  const [codePoint, color, label] = !model.stillActive
    ? [0xe14c, crossRed, 'Not active']
    : model.cancelled
      ? [0xe5ca, palette.tealShade100, 'Cancelled']
      : [0xe5ca, checkGreen, 'Active'];
  return <ViewFontIcon font="MaterialIcons" codePoint={codePoint} color={color} label={label} />;
}

/**
 * What the backend recorded of the player's purchase of one product on this device: when it was
 * bought, what it gives and to which country, and for a subscription whether it is still active and
 * when it delivered last and delivers next. It follows the store and keeps no state.
 */
export function WidgetScreenProductActivity({ productId }: { productId: string }) {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const palette = usePalette();
  const model = ProductActivityViewModel.fromStore(store, productId);
  const title = (
    <Box
      component="h2"
      id="product-activity-title"
      sx={{
        m: 0,
        width: '100%',
        textAlign: 'center',
        fontSize: 20,
        fontWeight: 500,
        color: argbToCss(palette.tealShade700),
      }}
    >
      Previous activity
    </Box>
  );
  if (!model) {
    return (
      <Box data-testid="product-activity">
        {title}
        <ViewActivityRow rows={[activityTableRow('Purchased:', noDate)]} topGap bottomGap />
      </Box>
    );
  }
  const dated = (text: string | undefined) => (model.noReceipt ? noDate : (text ?? noDate));
  const flag = leadingFlag(model.flagImage);
  const purchase: ActivityTableRow[] = [
    activityTableRow('Purchased:', model.noReceipt ? 'Pending verification' : (model.purchasedAt ?? noDate)),
  ];
  if (model.isQuota) purchase.push(activityTableRow('Quota:', model.unitsText));
  if (model.isCountry) {
    purchase.push(activityTableRow('Units:', model.unitsText));
    purchase.push(activityTableRow('To country:', model.countryName ?? '', flag));
  }
  purchase.push(activityTableRow('Type:', model.typeText));
  if (model.isMultiple)
    purchase.push(activityTableRow('Still active:', model.statusText, statusIcon(model, palette)));

  const delivery: ActivityTableRow[] = [activityTableRow('Date:', dated(model.deliveredAt))];
  if (model.stillActive)
    delivery.push(activityTableRow(model.cancelled ? 'Final:' : 'Next:', dated(model.nextAt)));
  delivery.push(activityTableRow('Added:', model.unitsText));
  delivery.push(
    activityTableRow(
      `Total ${model.isQuota ? 'quota' : 'added'}:`,
      model.noReceipt ? noDate : model.totalsText,
    ),
  );
  if (model.isCountry) delivery.push(activityTableRow('To country:', model.countryName ?? '', flag));

  return (
    <Box
      data-testid="product-activity"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {title}
      <ViewActivityRow rows={purchase} topGap bottomGap={!model.isMultiple} />
      {model.isMultiple && (
        <Box sx={{ width: '100%' }} data-testid="activity-delivery">
          <ViewSectionTitle text="Most recent delivery:" sideInset={7} showDivider={false} />
          <ViewActivityRow rows={delivery} topGap={false} bottomGap />
        </Box>
      )}
    </Box>
  );
}

/**
 * The purchase activity of a product as a modal dialog: a tap outside it or the back key closes it.
 * The product-context menu opens it.
 */
export default function ViewProductActivityDialog({
  productId,
  onClose,
}: {
  productId: string;
  onClose: () => void;
}) {
  const palette = usePalette();
  useBackClosesDialog(onClose);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="product-activity-title"
      slotProps={{
        paper: {
          sx: {
            mx: '40px',
            my: '24px',
            maxWidth: 'calc(100% - 80px)',
            maxHeight: 'calc(100% - 48px)',
            // as wide as the game's column allows
            width: 'min(calc(100% - 80px), 520px)',
            boxSizing: 'border-box',
            backgroundColor: argbToCss(palette.whiteShade600),
            border: `2px solid ${argbToCss(palette.tealShade200)}`,
            p: '15px',
            overflowY: 'auto',
          },
        },
      }}
    >
      <WidgetScreenProductActivity productId={productId} />
    </Dialog>
  );
}
