// A service process for tests and benchmarks that must kill it or measure it apart. Accounts:
// the token DB_TEST_TOKEN signs in as DB_TEST_UID, and `<DB_TEST_TOKEN>:<uid>` as that uid.
// Prints "ready <port>" once it listens; answers an IPC message "rss" with its resident memory.
import { startService } from '../service';
import { createDatabaseService } from './index';
import { fixedTokens } from './testTokens';

const token = process.env.DB_TEST_TOKEN;
const uid = process.env.DB_TEST_UID;
const dataDir = process.env.DB_TEST_DATA_DIR;
if (!token || !uid || !dataDir) throw new Error('DB_TEST_TOKEN, DB_TEST_UID and DB_TEST_DATA_DIR are needed');

const { module } = createDatabaseService({ verifyToken: fixedTokens(token, uid) });
const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: `${dataDir}/no-web` }, [module]);
process.on('message', (m) => {
  if (m === 'rss') process.send?.({ rss: process.memoryUsage().rss });
});
console.log(`ready ${service.port}`);
