import { type AnyAction, combineEntries, typedReducer } from '../entry/storeKit';
import { FTableState } from '../models/tableState';

/** The unit reducer: the last entry of the table reducer, on the same table state. */
export const FUnitReducerEntries = [
  typedReducer<FTableState, AnyAction>('TapUnitsAction', 'tapUnits', (state) => state),
  typedReducer<FTableState, AnyAction>('BuyUnitsAction', '_unitActivatePurchase', (state) => state),
  typedReducer<FTableState, AnyAction>('UnitQueueSendAction', '_unitQueueSend', (state) => state),
  typedReducer<FTableState, AnyAction>('UnitInitSendAction', '_unitInitSend', (state) => state),
  typedReducer<FTableState, AnyAction>('UnitIsSentAction', '_unitIsSent', (state) => state),
];

export const FUnitReducer = combineEntries<FTableState>(FUnitReducerEntries);
