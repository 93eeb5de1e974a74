const boolHash = (b: boolean): number => (b ? 1231 : 1237);

export interface CTableFlagsFields {
  /** The surgebuy mode of the selected country's card. */
  highlightTapped: boolean;
  /** No celebration of a new leader while set; set by the table start-up, cleared by every sort. */
  needsFirstSort: boolean;
  /** The floating quick menu of the main screen is open. */
  quickMenuOpen: boolean;
  /** The last tap added units and no sort has come since; incoming snapshots then do not sort. */
  tappedSinceSort: boolean;
  /** The app is in the foreground. */
  foreground: boolean;
  /** The player has tapped at least once since the app started. */
  tapped: boolean;
  /** Incoming units of other players show at once (the auto-update setting). */
  liveIncoming: boolean;
  /** A tap adds units only while set (the list is in the Game order). */
  tapAllowed: boolean;
}

const flagNames: ReadonlyArray<keyof CTableFlagsFields> = [
  'highlightTapped',
  'needsFirstSort',
  'quickMenuOpen',
  'tappedSinceSort',
  'foreground',
  'tapped',
  'liveIncoming',
  'tapAllowed',
];

/** The table's eight flags. */
export class CTableFlags implements Readonly<CTableFlagsFields> {
  readonly highlightTapped: boolean;
  readonly needsFirstSort: boolean;
  readonly quickMenuOpen: boolean;
  readonly tappedSinceSort: boolean;
  readonly foreground: boolean;
  readonly tapped: boolean;
  readonly liveIncoming: boolean;
  readonly tapAllowed: boolean;

  constructor(fields: Partial<CTableFlagsFields> = {}) {
    this.highlightTapped = fields.highlightTapped ?? false;
    this.needsFirstSort = fields.needsFirstSort ?? true;
    this.quickMenuOpen = fields.quickMenuOpen ?? false;
    this.tappedSinceSort = fields.tappedSinceSort ?? false;
    this.foreground = fields.foreground ?? true;
    this.tapped = fields.tapped ?? false;
    this.liveIncoming = fields.liveIncoming ?? false;
    this.tapAllowed = fields.tapAllowed ?? false;
  }

  copyWith(changes: Partial<CTableFlagsFields>): CTableFlags {
    return new CTableFlags({
      highlightTapped: changes.highlightTapped ?? this.highlightTapped,
      needsFirstSort: changes.needsFirstSort ?? this.needsFirstSort,
      quickMenuOpen: changes.quickMenuOpen ?? this.quickMenuOpen,
      tappedSinceSort: changes.tappedSinceSort ?? this.tappedSinceSort,
      foreground: changes.foreground ?? this.foreground,
      tapped: changes.tapped ?? this.tapped,
      liveIncoming: changes.liveIncoming ?? this.liveIncoming,
      tapAllowed: changes.tapAllowed ?? this.tapAllowed,
    });
  }

  equals(other: CTableFlags): boolean {
    return flagNames.every((name) => this[name] === other[name]);
  }

  hashCode(): number {
    return flagNames.reduce((h, name) => h ^ boolHash(this[name]), 0);
  }
}
