import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { AppState } from '../store/appState';
import { type CAppPalette, type PaletteSwitches, paletteOf } from './palette';

/**
 * The palette's switches as the state sets them: the scheme follows the table's tapAllowed flag
 * (the Game order against the League one; the table's start sets it), dark colours follow the
 * settings. Until the table has started only the splash shows, and it uses fixed colours only.
 */
export function paletteSwitchesOf(state: AppState): PaletteSwitches {
  return { schemePrimary: state.table.flags.tapAllowed, darkColors: state.settings.darkColors };
}

export function paletteOfState(state: AppState): CAppPalette {
  return paletteOf(paletteSwitchesOf(state));
}

const noStore = () => () => {};
const lightPrimary = () => paletteOf({ schemePrimary: true, darkColors: false });

/**
 * The palette of the current state; a view using it redraws when a switch changes. Outside a store
 * (a shared view shown on its own) it is the light palette of the primary scheme.
 */
export function usePalette(): CAppPalette {
  const store = useContext(ReactReduxContext)?.store;
  const subscribe = useCallback((onChange: () => void) => store?.subscribe(onChange) ?? noStore(), [store]);
  const read = () => (store ? paletteOfState(store.getState() as AppState) : lightPrimary());
  return useSyncExternalStore(subscribe, read, read);
}
