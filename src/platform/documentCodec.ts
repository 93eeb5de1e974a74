import { type DocData, type DocValue, copyDocData, isDocData, Timestamp } from './documents';

// Document values as JSON text. A timestamp becomes {"$ts": [seconds, nanoseconds]}; a map that has a
// key starting with "$" is wrapped as {"$map": {...}}, so no stored map can pass for a timestamp.

function encodeValue(value: DocValue): unknown {
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isDocData(value)) {
    const out: Record<string, unknown> = {};
    let tagged = false;
    for (const [k, v] of Object.entries(value)) {
      out[k] = encodeValue(v);
      if (k.startsWith('$')) tagged = true;
    }
    return tagged ? { $map: out } : out;
  }
  return value;
}

function decodeValue(value: unknown, where: string): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map((v, i) => decodeValue(v, `${where}[${i}]`));
  if (typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj);
    if (keys.length === 1 && keys[0] === '$ts') {
      const ts = obj.$ts;
      if (!Array.isArray(ts) || ts.length !== 2 || !ts.every((n) => Number.isInteger(n)))
        throw new Error(`Bad timestamp at ${where}`);
      return new Timestamp(ts[0] as number, ts[1] as number);
    }
    const fields = keys.length === 1 && keys[0] === '$map' ? obj.$map : obj;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      throw new Error(`Bad map at ${where}`);
    const out: DocData = {};
    for (const [k, v] of Object.entries(fields as Record<string, unknown>))
      out[k] = decodeValue(v, `${where}.${k}`);
    return out;
  }
  throw new Error(`Bad value at ${where}`);
}

export function encodeDocData(data: DocData): string {
  return JSON.stringify(encodeValue(data));
}

/** Decodes a stored document; fails on text that is not one. */
export function decodeDocData(text: string): DocData {
  const value = decodeValue(JSON.parse(text), 'data');
  if (!isDocData(value)) throw new Error('Stored document is not a map');
  return copyDocData(value);
}
