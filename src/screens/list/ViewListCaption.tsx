/*
 * Draws the list's title and, when a filter or an order is to be shown, one small line under it.
 * The texts arrive ready as props, so nothing is read from the store here and the colour comes
 * from the palette.
 */
import { Box } from '@mui/material';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';

/** The list's title with the active filter and order under it. */
export function ViewListCaption({
  showSort,
  showFilter,
  sortLiteral,
  filterLabel,
  captionTitle,
}: {
  showSort: boolean;
  showFilter: boolean;
  /**
   * Follows "Sort: ". The comma belongs to this part and appears just when the filter stands
   * before it: "Europe" and "by name" give "Filter: Europe, Sort: by name".
   */
  sortLiteral: string;
  filterLabel: string;
  captionTitle: string;
}) {
  const palette = usePalette();
  const color = argbToCss(palette.whiteShade800);
  // Shared by the filter and the sort parts, which are separate boxes, so each is cut with its own
  // ellipsis.
  const line = {
    fontSize: 12,
    color,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as const;
  return (
    <Box
      data-testid="list-caption"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Box sx={{ width: '100%' }}>
        <ViewAutoSizeText
          testId="list-title"
          text={captionTitle}
          minFontSize={16}
          maxFontSize={24}
          style={{ color, fontWeight: 500, lineHeight: 1.25 }}
        />
      </Box>
      {(showSort || showFilter) && (
        <Box data-testid="list-caption-line" sx={{ display: 'flex', maxWidth: '100%', lineHeight: 1.3 }}>
          {showFilter && <Box sx={line}>{`Filter: ${filterLabel}`}</Box>}
          {showSort && <Box sx={line}>{`${showFilter ? ', ' : ''}Sort: ${sortLiteral}`}</Box>}
        </Box>
      )}
    </Box>
  );
}
