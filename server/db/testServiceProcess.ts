// A service process for tests that must kill it: the database with one test account whose token
// comes from the environment. Prints "ready <port>" once it listens.
import { startService } from '../service';
import { createDatabaseService } from './index';

const token = process.env.DB_TEST_TOKEN;
const uid = process.env.DB_TEST_UID;
const dataDir = process.env.DB_TEST_DATA_DIR;
if (!token || !uid || !dataDir) throw new Error('DB_TEST_TOKEN, DB_TEST_UID and DB_TEST_DATA_DIR are needed');

const { module } = createDatabaseService({ verifyToken: async (t) => (t === token ? { uid } : null) });
const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: `${dataDir}/no-web` }, [module]);
console.log(`ready ${service.port}`);
