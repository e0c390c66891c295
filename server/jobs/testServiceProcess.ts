// A service process with the database and its jobs for tests that must kill it (and benchmarks):
// the token from the environment signs in as its account, `<token>:<uid>` as any other. With JOBS_TEST_STALL_MS set, the job named by
// JOBS_TEST_STALL_JOB (the table-bill job by default) stalls that long inside its transaction (after
// its writes, before the commit) and says so on stdout, so a test can kill the process in the middle
// of a job. Prints "ready <port>" once it listens.
import fs from 'node:fs';
import { startService } from '../service';
import { createDatabaseService } from '../db';
import { fixedTokens } from '../db/testTokens';
import { builtInJobs, createJobsService } from './index';
import type { JobDefinition } from './framework';

const token = process.env.DB_TEST_TOKEN;
const uid = process.env.DB_TEST_UID;
const dataDir = process.env.DB_TEST_DATA_DIR;
if (!token || !uid || !dataDir) throw new Error('DB_TEST_TOKEN, DB_TEST_UID and DB_TEST_DATA_DIR are needed');
const stallMs = Number(process.env.JOBS_TEST_STALL_MS ?? 0);
const stallJob = process.env.JOBS_TEST_STALL_JOB ?? 'tableBill';

const database = createDatabaseService({ verifyToken: fixedTokens(token, uid) });
const target = builtInJobs().find((j) => j.name === stallJob);
if (stallMs > 0 && !target) throw new Error(`no job named ${stallJob}`);
const stalling: JobDefinition[] =
  stallMs > 0 && target
    ? [
        {
          ...target,
          run(ctx) {
            target.run(ctx);
            fs.writeSync(1, `in job ${ctx.key}\n`);
            Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, stallMs);
          },
        },
      ]
    : [];
const jobs = createJobsService({ db: database.db, jobs: stalling });
const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: `${dataDir}/no-web` }, [database.module, jobs.module]);
console.log(`ready ${service.port}`);
