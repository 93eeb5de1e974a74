/*
 * Draws the sort orders as a menu whose open state belongs entirely to the control that mounts it.
 * The rows come from sortMenuEntries on each render, and each one is drawn as a divider or as an
 * icon with its text. A press reports the entry's order through onChosen, and the parent closes
 * the menu and applies the choice.
 */
import { Menu, MenuItem } from '@mui/material';
import type { SortBy } from '../../models/listEnums';
import { argbToCss } from '../../views/argbColor';
import { menuItemColor } from '../../views/menuItemColor';
import { menuPaperSlotProps } from '../../views/menuPaper';
import { usePalette } from '../../views/usePalette';
import { ViewMenuDivider } from '../../views/ViewMenuDivider';
import type { CSortOptions } from '../list/sortOptions';
import type { BottomBarViewModel } from './bottomBarViewModel';
import { sortMenuEntries } from './sortControls';
import { ViewSortEntryIcon } from './ViewSortButton';

/** The Sort control's menu, hanging from its button; loaded apart from the first paint's code. */
export default function ViewSortMenu({
  menuId,
  anchor,
  viewModel,
  previous,
  sortOptions,
  onClose,
  onChosen,
}: {
  /**
   * Must match the id the sort button names in aria-controls while the menu is open.
   */
  menuId: string;
  /**
   * Null means closed, since there is no separate open flag.
   */
  anchor: HTMLElement | null;
  viewModel: BottomBarViewModel;
  /** The order the control was built with. */
  previous: SortBy;
  sortOptions: CSortOptions;
  /**
   * Has to clear the anchor, or a press outside or Escape leaves the menu open.
   */
  onClose: () => void;
  /**
   * Called without onClose, so the receiver must also close the menu.
   */
  onChosen: (chosen: SortBy) => void;
}) {
  const palette = usePalette();
  // Greyed wins over current for the colour, while the weight follows current alone: an entry that
  // is both is drawn at weight 600 in the menu item colour. Greyed entries are not disabled and
  // still report a press.
  return (
    <Menu
      id={menuId}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // the menu sits in a portal: its clicks would reach the control and open it again
      onClick={(event) => event.stopPropagation()}
      slotProps={menuPaperSlotProps(palette)}
    >
      {sortMenuEntries(viewModel, previous).map((entry) =>
        entry === 'divider' ? (
          <ViewMenuDivider key="divider" color={palette.tealShade100} height={16} />
        ) : (
          <MenuItem
            key={entry.sortBy}
            data-testid={`sort-${entry.sortBy}`}
            data-current={entry.current ? 'true' : 'false'}
            data-greyed={entry.greyed ? 'true' : 'false'}
            onClick={() => onChosen(entry.sortBy)}
            sx={{ height: 48, minHeight: 48 }}
          >
            <ViewSortEntryIcon
              sortBy={entry.sortBy}
              current={entry.current}
              greyed={entry.greyed}
              sortOptions={sortOptions}
            />
            <span
              style={{
                marginLeft: 10,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                fontWeight: entry.current ? 600 : 400,
                color: argbToCss(
                  entry.greyed
                    ? menuItemColor(palette)
                    : entry.current
                      ? palette.schemeShade900
                      : palette.tealShade500,
                ),
              }}
            >
              {entry.text}
            </span>
          </MenuItem>
        ),
      )}
    </Menu>
  );
}
