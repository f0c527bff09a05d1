// Keeps the map's sample data current: new partner and neighbour readings as hours pass. Runs at
// most once a minute, from the requests that show that data.
import type { Sql } from '../db/sql';
import type { ReadingStore } from '../readings/store';
import { seedNeighbours, topUpNeighbourReadings } from './neighbours';
import { seedStations, topUpPartnerReadings } from './partners';

export async function seedSampleData(sql: Sql, nowSeconds: number): Promise<void> {
  await seedStations(sql);
  await seedNeighbours(sql, nowSeconds);
}

export function createSampleDataRefresher(
  sql: Sql,
  readings: ReadingStore,
  nowSeconds: () => number,
  enabled: boolean,
): () => Promise<void> {
  let lastRun = -Infinity;
  return async () => {
    if (!enabled) return;
    const now = nowSeconds();
    if (now - lastRun < 60) return;
    lastRun = now;
    await topUpPartnerReadings(sql, now);
    await topUpNeighbourReadings(sql, readings, now);
  };
}
