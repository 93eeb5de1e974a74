import { Box } from '@mui/material';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { countryCodes } from '../../models/countryTable';
import { useAppStore } from '../../store/hooks';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewCountryCard } from './ViewCountryCard';

export const revealMs = 300;
export const valueFlashMs = 800;

/**
 * Every country's card in one plain column, in the table's order. It owns the rows' reveal
 * controllers and fills the table's value flashes, as a list of cards does.
 */
export function ViewCardColumn() {
  const store = useAppStore();
  const table = useSyncExternalStore(store.subscribe, () => store.getState().table);
  const palette = usePalette();
  const reveal = useMemo(
    () => new Map(countryCodes.map((code) => [code, new CAnimationController(revealMs)])),
    [],
  );
  // stopped, not disposed: a remount (StrictMode's included) keeps the same controllers
  useEffect(() => () => reveal.forEach((c) => c.stop()), [reveal]);

  const flash = table.incomingFlash;
  useEffect(() => {
    const own = new Set<CAnimationController>();
    for (const code of countryCodes) {
      const controller = new CAnimationController(valueFlashMs);
      // a flash runs once, then the value shows plain again
      controller.addListener(() => {
        if (controller.status === 'completed') controller.value = 0;
      });
      flash.set(code, controller);
      own.add(controller);
    }
    return () => {
      for (const [code, controller] of flash)
        if (own.has(controller as CAnimationController)) flash.delete(code);
      for (const controller of own) controller.dispose();
    };
  }, [flash]);

  return (
    <Box
      data-testid="card-column"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '1px',
        backgroundColor: argbToCss(palette.tealShade500),
      }}
    >
      {table.order.map((code, index) => {
        const row = table.rows.get(code);
        return row ? (
          <ViewCountryCard
            key={code}
            row={row}
            index={index}
            revealControllers={reveal}
            valueControllers={flash}
          />
        ) : null;
      })}
    </Box>
  );
}
