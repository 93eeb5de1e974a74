import { decodeDocData, encodeDocData } from '../src/platform/documentCodec';
import type { DocData } from '../src/platform/documents';

// A document's data column holds the codec's JSON with the top level always a plain object of the
// fields (the codec wraps a map with "$" keys as {"$map": …}; the top level needs no such mark, and
// so the fields stay reachable for the access policies and for "||" on update).

type Json = Record<string, unknown>;

const tagged = (value: Json) => Object.keys(value).some((k) => k.startsWith('$'));

/** The column value of a document. */
export function toColumn(data: DocData): Json {
  const value = JSON.parse(encodeDocData(data)) as Json;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$map' && tagged(value.$map as Json) ? (value.$map as Json) : value;
}

/** The codec's text of a column value. */
export function columnText(column: Json): string {
  return JSON.stringify(tagged(column) ? { $map: column } : column);
}

export function fromColumn(column: Json): DocData {
  return decodeDocData(columnText(column));
}
