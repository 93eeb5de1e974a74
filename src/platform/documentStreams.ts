import { Observable } from 'rxjs';
import type { CollectionSnapshot, DocumentDatabase, DocumentSnapshot } from './documents';

/** The live snapshots of a document as a stream; unsubscribing ends the listener. */
export function documentSnapshots(db: DocumentDatabase, path: string): Observable<DocumentSnapshot> {
  return new Observable<DocumentSnapshot>((subscriber) =>
    db.onDocument(
      path,
      (snap) => subscriber.next(snap),
      (e) => subscriber.error(e),
    ),
  );
}

/** The live snapshots of a collection as a stream; unsubscribing ends the listener. */
export function collectionSnapshots(db: DocumentDatabase, path: string): Observable<CollectionSnapshot> {
  return new Observable<CollectionSnapshot>((subscriber) =>
    db.onCollection(
      path,
      (snap) => subscriber.next(snap),
      (e) => subscriber.error(e),
    ),
  );
}
