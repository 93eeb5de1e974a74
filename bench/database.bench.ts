import { bench, describe } from 'vitest';
import { startBackendService } from '../src/backend/backendService';
import { foldUnitsDocuments } from '../src/backend/unitsFolding';
import { pruneUnitsDocuments } from '../src/backend/unitsPruning';
import { countryCodes } from '../src/models/countryTable';
import { encodeDocData } from '../src/platform/documentCodec';
import type { DocData } from '../src/platform/documents';
import { MemoryDocumentDatabase } from '../src/platform/memoryDocuments';
import { ReleaseLogger, setAppLogger } from '../src/utils/logger';

// Log lines would dominate the timings; release builds drop them too.
setAppLogger(new ReleaseLogger());

// A month of one player's play, 8 hours a day with a write of its taps every slot (30 s), through the
// backend's fold, with the pruning at every slot or without it: how large the embedded database
// grows, and what one slot of play costs the backend on the database that is left.

const slotSeconds = 30;
const start = Date.parse('2026-03-01T00:00:00Z') / 1000 / slotSeconds;

/** Every document as the embedded database stores it: its path and its text. */
class SizedDatabase extends MemoryDocumentDatabase {
  size(): { documents: number; bytes: number; units: number } {
    let bytes = 0;
    let units = 0;
    for (const [path, data] of this.docs) {
      bytes += path.length + encodeDocData(data).length;
      if (path.startsWith('zoom/')) units++;
    }
    return { documents: this.docs.size, bytes, units };
  }
}

async function send(db: MemoryDocumentDatabase, slot: number): Promise<string> {
  const id = `${String(slot).padStart(5, '0')}_k2_d9`;
  const stored = (await db.get(`zoom/${id}`)).data();
  const fields: DocData = {
    pid: 'a',
    token: slot,
    user: 'd9',
    FR_units: 3 + ((stored?.FR_units as number) ?? 0),
  };
  if (stored) await db.update(`zoom/${id}`, fields);
  else await db.set(`zoom/${id}`, fields);
  return id;
}

async function month(prune: boolean): Promise<SizedDatabase> {
  const db = new SizedDatabase();
  (await startBackendService(db, { countryCodes })).stop();
  for (let day = 0; day < 30; day++) {
    const first = start + day * 2880 + 960; // 08:00
    for (let slot = first; slot < first + 960; slot++) {
      await foldUnitsDocuments(db, [await send(db, slot)]);
      if (prune) await pruneUnitsDocuments(db, slot);
    }
  }
  return db;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const pruned = await month(true);
const kept = await month(false);
const [a, b] = [pruned.size(), kept.size()];
console.log(
  `after 30 days of 8 hours: pruned ${a.documents} documents (${a.units} units documents), ${kb(a.bytes)}; ` +
    `never pruned ${b.documents} documents (${b.units} units documents), ${kb(b.bytes)}`,
);

describe('the embedded database after a month of play', () => {
  let slot = start + 30 * 2880 + 960;
  bench('one slot of play: the write, its fold and the pruning', async () => {
    await foldUnitsDocuments(pruned, [await send(pruned, slot)]);
    await pruneUnitsDocuments(pruned, slot++);
  });
});
