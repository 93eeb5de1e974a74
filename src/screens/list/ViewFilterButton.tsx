import { IconButton } from '@mui/material';
import { useId, useState } from 'react';
import { FilterBy } from '../../models/listEnums';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { lazyPiece, lazyView, loadPiece, useLazyPiece } from '../../views/lazyPiece';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { useViewContext } from '../../views/ViewScaffold';
import { FilterButtonViewModel, onFilterSelected } from './filterButtonViewModel';

export const filterTooltip = 'Filter lists by continents or favorites/alerts';

// The menu and the hint load apart from the first paint's code: on idle, or when first wanted.
export const filterMenuPiece = lazyPiece(
  'filterMenu',
  () => import('./ViewFilterMenu').then((module) => module.default),
  { onIdle: true },
);
export const filterTooltipPiece = lazyPiece(
  'filterTooltip',
  () => import('@mui/material/Tooltip').then((module) => module.default),
  { onIdle: true },
);

const FilterMenu = lazyView(filterMenuPiece);
const FilterTooltip = lazyView(filterTooltipPiece);

/** The list's filter control: a menu of the continents, the favourites and the alert countries. */
export function ViewFilterButton() {
  const store = useAppStore();
  // the button shows only the filter; the rest of the model is read when one is chosen
  const filterBy = useAppSelector((state) => state.table.filterBy);
  const context = useViewContext();
  const palette = usePalette();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [menuWanted, setMenuWanted] = useState(false);
  const [hintWanted, setHintWanted] = useState(false);
  const tooltipLoaded = useLazyPiece(filterTooltipPiece, hintWanted) !== undefined;
  // Wrapping the button in the hint builds it anew: never while its menu hangs from it.
  const [hinted, setHinted] = useState(false);
  if (tooltipLoaded && !hinted && anchor === null) setHinted(true);
  const menuId = useId();
  const choose = (filter: FilterBy) => {
    setAnchor(null);
    onFilterSelected(FilterButtonViewModel.fromStore(store), filter, context);
  };
  const button = (
    <IconButton
      data-testid="filter-button"
      aria-label={filterTooltip}
      aria-haspopup="menu"
      aria-controls={anchor ? menuId : undefined}
      aria-expanded={anchor ? 'true' : undefined}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setHintWanted(true);
      }}
      onFocus={() => setHintWanted(true)}
      onPointerDown={() => setMenuWanted(true)}
      onClick={(event) => {
        setMenuWanted(true);
        setAnchor(event.currentTarget);
        // a menu whose code cannot load leaves the control closed for the next press
        void loadPiece(filterMenuPiece).then((loaded) => loaded || setAnchor(null));
      }}
      sx={{ p: 0, width: 48, height: 48 }}
    >
      <ViewFontIcon
        font="MaterialIcons"
        codePoint={0xe152}
        color={filterBy === FilterBy.world ? palette.whiteShade800 : palette.orangeShade500}
      />
    </IconButton>
  );
  return (
    <>
      {hinted ? <FilterTooltip title={filterTooltip}>{button}</FilterTooltip> : button}
      {menuWanted && (
        <FilterMenu
          menuId={menuId}
          anchor={anchor}
          filterBy={filterBy}
          onClose={() => setAnchor(null)}
          onChosen={choose}
        />
      )}
    </>
  );
}
