import { database as platformDatabase } from '../../../platform/database';
import { auth } from '../../../platform/auth';
import { messaging } from '../../../platform/push';
import { connectServices } from './connectServices';
import type { Database } from '../../../platform/database/types';

connectServices({ database: platformDatabase, auth, messaging });

export const database: Database = platformDatabase;
