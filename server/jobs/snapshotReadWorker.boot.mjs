// Starts a snapshot-reading thread: its module is TypeScript, loaded through the same loader as the service.
import { tsImport } from 'tsx/esm/api';

await tsImport('./snapshotReadWorker.ts', import.meta.url);
