/** The thirteen libraries whose start handlers report their progress. */
export type StartupLibrary =
  | 'backend'
  | 'cache'
  | 'config'
  | 'device'
  | 'help'
  | 'media'
  | 'network'
  | 'notify'
  | 'product'
  | 'quota'
  | 'settings'
  | 'token'
  | 'user';

export const startupLibraries: readonly StartupLibrary[] = [
  'backend',
  'cache',
  'config',
  'device',
  'help',
  'media',
  'network',
  'notify',
  'product',
  'quota',
  'settings',
  'token',
  'user',
];

/** Sixteen progress bits a library; bits are only ever set. */
export class StartupProgressBits {
  private bits = 0;

  set(bit: number): void {
    if (bit < 0 || bit > 15) throw new RangeError(`progress bit ${bit} out of range`);
    this.bits |= 1 << bit;
  }

  isSet(bit: number): boolean {
    return (this.bits & (1 << bit)) !== 0;
  }

  /** "1" and "0" characters, bit 0 first. */
  toString(): string {
    let out = '';
    for (let i = 0; i < 16; i++) out += this.isSet(i) ? '1' : '0';
    return out;
  }
}

function freshBits(): Record<StartupLibrary, StartupProgressBits> {
  return Object.fromEntries(startupLibraries.map((lib) => [lib, new StartupProgressBits()])) as Record<
    StartupLibrary,
    StartupProgressBits
  >;
}

/** The process-wide progress arrays, clear at start. */
export let startupProgressBits: Record<StartupLibrary, StartupProgressBits> = freshBits();

/** Clears every array (each test starts a new process, as far as the bits go). */
export function resetStartupProgressBits(): void {
  startupProgressBits = freshBits();
}
