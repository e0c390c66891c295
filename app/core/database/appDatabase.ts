import type { Database } from './types';
import { createMemoryDatabase } from './memoryDatabase';

// The app's database instance. Until the realtime client is wired in here, the app runs on an empty
// tree held in memory that reports itself offline.
export const database: Database = createMemoryDatabase({}, { connected: false });
