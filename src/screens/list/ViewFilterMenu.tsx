import { Menu } from '@mui/material';
import { FilterBy } from '../../models/listEnums';
import { menuPaperSlotProps } from '../../views/menuPaper';
import { usePalette } from '../../views/usePalette';
import { ViewMenuDivider } from '../../views/ViewMenuDivider';
import { ViewToggleAnimator } from '../../views/ViewToggleAnimator';
import { filterLabel } from './sortOptions';

/** The menu's entries in order; `divider` stands between the continents and the two lists. */
export const filterMenuEntries: readonly (FilterBy | 'divider')[] = [
  FilterBy.world,
  FilterBy.africa,
  FilterBy.america,
  FilterBy.asia,
  FilterBy.europe,
  FilterBy.oceania,
  'divider',
  FilterBy.favorites,
  FilterBy.alerts,
];

/** The text of a filter's menu entry: the labels of the caption, but "World *" for the world. */
export const filterMenuText = (filter: FilterBy) =>
  filter === FilterBy.world ? 'World *' : filterLabel(filter);

/** The filter control's menu, hanging from the control; loaded apart from the first paint's code. */
export default function ViewFilterMenu({
  menuId,
  anchor,
  filterBy,
  onClose,
  onChosen,
}: {
  menuId: string;
  anchor: HTMLElement | null;
  filterBy: FilterBy;
  onClose: () => void;
  onChosen: (filter: FilterBy) => void;
}) {
  const palette = usePalette();
  return (
    <Menu
      id={menuId}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={menuPaperSlotProps(palette)}
    >
      {filterMenuEntries.map((entry) =>
        entry === 'divider' ? (
          <ViewMenuDivider key="divider" color={palette.tealShade100} height={16} />
        ) : (
          <ViewToggleAnimator
            key={entry}
            value={entry}
            checked={entry === filterBy}
            color={palette.tealShade200}
            height={48}
            onSelected={onChosen}
          >
            <span
              style={{
                display: 'block',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {filterMenuText(entry)}
            </span>
          </ViewToggleAnimator>
        ),
      )}
    </Menu>
  );
}
