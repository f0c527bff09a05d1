// Keeps the map's sample data current: new partner and neighbour readings as hours pass. Runs at
// most once a minute, from the requests that show that data.
import type { Database } from 'better-sqlite3';

import { seedNeighbours, topUpNeighbourReadings } from './neighbours';
import { seedStations, topUpPartnerReadings } from './partners';

export function seedSampleData(db: Database, nowSeconds: number): void {
  seedStations(db);
  seedNeighbours(db, nowSeconds);
}

export function createSampleDataRefresher(
  db: Database,
  nowSeconds: () => number,
  enabled: boolean,
): () => void {
  let lastRun = -Infinity;
  return () => {
    if (!enabled) return;
    const now = nowSeconds();
    if (now - lastRun < 60) return;
    lastRun = now;
    topUpPartnerReadings(db, now);
    topUpNeighbourReadings(db, now);
  };
}
