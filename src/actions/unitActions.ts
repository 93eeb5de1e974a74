import { isAction } from '../store/storeKit';

/** Units by country code. */
export type UnitsByCountry = ReadonlyMap<string, number>;

/** A tap on a country card. */
export interface TapUnitsAction {
  readonly type: 'TapUnitsAction';
  /** Tapped units; 0 only selects the country. */
  readonly units: number;
  /** Free-quota units the tap consumes. */
  readonly quotaUse: number;
  readonly countryCode: string;
}
export const TapUnitsAction = (fields: Omit<TapUnitsAction, 'type'>): TapUnitsAction => ({
  type: 'TapUnitsAction',
  ...fields,
});
export const isTapUnitsAction = isAction('TapUnitsAction');

/** A completed purchase credits units to a country (negative: units taken away). */
export interface BuyUnitsAction {
  readonly type: 'BuyUnitsAction';
  readonly units: number;
  readonly countryCode: string;
}
export const BuyUnitsAction = (fields: Omit<BuyUnitsAction, 'type'>): BuyUnitsAction => ({
  type: 'BuyUnitsAction',
  ...fields,
});
export const isBuyUnitsAction = isAction('BuyUnitsAction');

/** Hands units to the send queue. */
export interface UnitQueueSendAction {
  readonly type: 'UnitQueueSendAction';
  readonly units: UnitsByCountry;
  /** The time of the request. */
  readonly lastSend: Date;
}
export const UnitQueueSendAction = (fields: {
  units: UnitsByCountry;
  lastSend?: Date;
}): UnitQueueSendAction => ({
  type: 'UnitQueueSendAction',
  units: fields.units,
  lastSend: fields.lastSend ?? new Date(),
});
export const isUnitQueueSendAction = isAction('UnitQueueSendAction');

/** The units of one send, passed to the units-document write. */
export interface UnitInitSendAction {
  readonly type: 'UnitInitSendAction';
  readonly units: UnitsByCountry;
}
export const UnitInitSendAction = (fields: { units: UnitsByCountry }): UnitInitSendAction => ({
  type: 'UnitInitSendAction',
  ...fields,
});
export const isUnitInitSendAction = isAction('UnitInitSendAction');

/** Confirms stored units. The first map present is applied: bought, reduced, then tap units. */
export interface UnitIsSentAction {
  readonly type: 'UnitIsSentAction';
  /** Tap units stored in a units document. */
  readonly units?: UnitsByCountry;
  /** Surgebuy units whose purchase document was written. */
  readonly boughtUnits?: UnitsByCountry;
  /** Units taken away by a reducing purchase whose document was written. */
  readonly reducedUnits?: UnitsByCountry;
}
export const UnitIsSentAction = (fields: Omit<UnitIsSentAction, 'type'> = {}): UnitIsSentAction => ({
  type: 'UnitIsSentAction',
  ...fields,
});
export const isUnitIsSentAction = isAction('UnitIsSentAction');

/**
 * Pending tap units handed to the write made when the main screen is left: they are queued and
 * being sent from then on, so the regular upload does not send them a second time.
 */
export interface UnitCleanupSendAction {
  readonly type: 'UnitCleanupSendAction';
  readonly units: UnitsByCountry;
}
export const UnitCleanupSendAction = (fields: { units: UnitsByCountry }): UnitCleanupSendAction => ({
  type: 'UnitCleanupSendAction',
  ...fields,
});
export const isUnitCleanupSendAction = isAction('UnitCleanupSendAction');

/** Every action of this domain. */
export type UnitActions =
  | TapUnitsAction
  | BuyUnitsAction
  | UnitQueueSendAction
  | UnitInitSendAction
  | UnitIsSentAction
  | UnitCleanupSendAction;
