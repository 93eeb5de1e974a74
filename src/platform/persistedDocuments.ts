import { logError, errorText } from '../utils/logger';
import { decodeDocData, encodeDocData } from './documentCodec';
import { type DocData, documentPath } from './documents';
import { MemoryDocumentDatabase } from './memoryDocuments';

/**
 * A key-value storage of documents, one text per document path. The embedded database kept its
 * documents so on localStorage before it moved to IndexedDB, which imports these entries once.
 */
export interface DocumentStorage {
  entries(): Iterable<readonly [path: string, text: string]>;
  save(path: string, text: string): void;
  remove(path: string): void;
}

/** Documents in the browser's localStorage, each under its own key (the old embedded database). */
export class LocalStorageDocumentStorage implements DocumentStorage {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'quennix-db:',
  ) {}
  *entries(): Iterable<readonly [string, string]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    for (const key of keys) {
      const text = this.storage.getItem(key);
      if (text !== null) yield [key.slice(this.prefix.length), text];
    }
  }
  save(path: string, text: string): void {
    this.storage.setItem(this.prefix + path, text);
  }
  remove(path: string): void {
    this.storage.removeItem(this.prefix + path);
  }
}

/** Keeps the texts in memory; tests stand it in for the browser's storage. */
export class MemoryDocumentStorage implements DocumentStorage {
  readonly texts = new Map<string, string>();
  entries(): Iterable<readonly [string, string]> {
    return [...this.texts];
  }
  save(path: string, text: string): void {
    this.texts.set(path, text);
  }
  remove(path: string): void {
    this.texts.delete(path);
  }
}

/**
 * The embedded database: in memory, with every write also kept in a storage, so a reload of the
 * page starts from the documents as they were. A stored entry that cannot be read is left out
 * (and logged); a failed save keeps the document in memory for this run and is logged.
 */
export class PersistedDocumentDatabase extends MemoryDocumentDatabase {
  constructor(private readonly storage: DocumentStorage) {
    super();
    for (const [path, text] of storage.entries()) {
      try {
        documentPath(path);
        this.docs.set(path, decodeDocData(text));
      } catch (e) {
        logError('PersistedDocumentDatabase', 'load', `Error: skipped "${path}": ${errorText(e)}`);
      }
    }
  }

  protected override write(path: string, data: DocData | undefined): void {
    super.write(path, data);
    try {
      if (data === undefined) this.storage.remove(path);
      else this.storage.save(path, encodeDocData(data));
    } catch (e) {
      logError('PersistedDocumentDatabase', 'write', `Error: not kept "${path}": ${errorText(e)}`);
    }
  }
}
