import type { StartupDomainName } from './domains';

/** The libraries whose start handlers report their progress: the domains with a start-up part. */
export type StartupLibrary = StartupDomainName;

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

// A library's bits are made at their first use, so this table needs no list of its own.
function freshBits(): Record<StartupLibrary, StartupProgressBits> {
  const table: Partial<Record<string, StartupProgressBits>> = {};
  return new Proxy(table, {
    get: (target, key) => (typeof key === 'string' ? (target[key] ??= new StartupProgressBits()) : undefined),
  }) as Record<StartupLibrary, StartupProgressBits>;
}

/** The process-wide progress arrays, clear at start. */
export let startupProgressBits: Record<StartupLibrary, StartupProgressBits> = freshBits();

/** Clears every array (each test starts a new process, as far as the bits go). */
export function resetStartupProgressBits(): void {
  startupProgressBits = freshBits();
}
