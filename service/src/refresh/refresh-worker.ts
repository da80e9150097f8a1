// The service's refresh, in a worker thread of its own: reading, parsing, importing and fitting
// never hold the thread that answers requests. It writes through a connection of its own.
import { parentPort, workerData } from 'node:worker_threads';
import { COMMAND_LIMITS, openDatabase } from '../db/index.ts';
import { loadClubNameTable } from '../import/alias-file.ts';
import { loadZoneTable } from '../leagues/zone-table.ts';
import { createRefresher, failureOutcome, type RefreshOutcome } from './refresher.ts';

export interface RefreshWorkerData {
  databaseUrl: string | undefined;
  dataDir: string;
  sources: string[];
  clubAliases: string | undefined;
  leagueZones: string | undefined;
}

export type RefreshWorkerRequest = { type: 'run'; id: number; nowMs: number } | { type: 'stop' };
export type RefreshWorkerReply = { type: 'done'; id: number; outcome: RefreshOutcome };

const data = workerData as RefreshWorkerData;
const port = parentPort!;
const handle = openDatabase(data, COMMAND_LIMITS);
let refresh: ReturnType<typeof createRefresher> | undefined;
let setupError: unknown;
try {
  refresh = createRefresher({
    handle,
    sources: data.sources,
    names: loadClubNameTable(data.clubAliases),
    zones: loadZoneTable(data.leagueZones),
  });
} catch (error) {
  setupError = error;
}

port.on('message', (request: RefreshWorkerRequest) => {
  if (request.type === 'stop') {
    void handle.db.destroy().finally(() => port.close());
    return;
  }
  const run = refresh
    ? refresh(() => new Date(request.nowMs))
    : Promise.resolve(failureOutcome(setupError));
  void run.then((outcome) =>
    port.postMessage({ type: 'done', id: request.id, outcome } satisfies RefreshWorkerReply),
  );
});
