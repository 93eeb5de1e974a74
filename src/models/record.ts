/**
 * Merges the given changes over a record's fields for a copy-with; a change left undefined keeps
 * the current value.
 */
export function withChanges<T extends object>(base: T, changes: Partial<T>): T {
  const out = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** The plain fields of a state class (its readonly data, without methods or getters). */
export type FieldsOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
