import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppState } from './appState';
import type { AppStore } from './store';

// The store's hooks, typed once: views dispatch only the game's own actions.
export const useAppStore = useStore.withTypes<AppStore>();
export const useAppDispatch = useDispatch.withTypes<AppStore['dispatch']>();
export const useAppSelector = useSelector.withTypes<AppState>();
