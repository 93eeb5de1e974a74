import { IconButton, Menu, Tooltip } from '@mui/material';
import { useId, useState, useSyncExternalStore } from 'react';
import { FilterBy } from '../../models/listEnums';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewMenuDivider } from '../../views/ViewMenuDivider';
import { useViewContext } from '../../views/ViewScaffold';
import { ViewToggleAnimator } from '../../views/ViewToggleAnimator';
import { FilterButtonViewModel, onFilterSelected } from './filterButtonViewModel';
import { filterLabel } from './sortOptions';

export const filterTooltip = 'Filter lists by continents or favorites/alerts';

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

/** The list's filter control: a menu of the continents, the favourites and the alert countries. */
export function ViewFilterButton() {
  const store = useAppStore();
  // rebuilt on every change of the state
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const model = FilterButtonViewModel.fromStore({ getState: () => state, dispatch: store.dispatch });
  const context = useViewContext();
  const palette = usePalette();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const choose = (filter: FilterBy) => {
    setAnchor(null);
    onFilterSelected(model, filter, context);
  };
  return (
    <>
      <Tooltip title={filterTooltip}>
        <IconButton
          data-testid="filter-button"
          aria-label={filterTooltip}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? 'true' : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ p: 0, width: 48, height: 48 }}
        >
          <ViewFontIcon
            font="MaterialIcons"
            codePoint={0xe152}
            color={model.filterBy === FilterBy.world ? palette.whiteShade800 : palette.orangeShade500}
          />
        </IconButton>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{
          paper: {
            sx: {
              backgroundColor: argbToCss(palette.whiteShade300),
              color: argbToCss(palette.tealShade700),
              '& .MuiMenuItem-root:hover, & .MuiMenuItem-root.Mui-focusVisible': {
                backgroundColor: argbToCss(palette.schemeShade100),
              },
            },
          },
        }}
      >
        {filterMenuEntries.map((entry) =>
          entry === 'divider' ? (
            <ViewMenuDivider key="divider" color={palette.tealShade100} height={16} />
          ) : (
            <ViewToggleAnimator
              key={entry}
              value={entry}
              checked={entry === model.filterBy}
              color={palette.tealShade200}
              height={48}
              onSelected={choose}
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
    </>
  );
}
