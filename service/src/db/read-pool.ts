import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { Db } from './index.ts';
import type { Database } from './schema.ts';

/**
 * What each reader thread runs: a read-only connection of its own to the file, statements kept
 * prepared, one query at a time. Plain JavaScript, so that it runs the same from the sources and
 * from the build.
 */
const READER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
// Below the service's own thread in the scheduler's eyes (Linux sets the niceness of the one
// thread a thread id names): on a busy machine, stored answers and probes go first.
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, workerData.niceness);
} catch {}
const connection = new Database(workerData.file, {
  readonly: true,
  fileMustExist: true,
  timeout: workerData.busyTimeoutMs,
});
const statements = new Map();
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = connection.prepare(sql);
      if (statements.size >= 256) statements.clear();
      statements.set(sql, statement);
    }
    if (!statement.reader) throw new Error('the read pool runs reads only');
    parentPort.postMessage({ id, rows: statement.all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error.message), code: error.code } });
  }
});
`;

const RESTART_AFTER_MS = 1_000;
/** How much lower the reader threads run than the service's own (where the system allows). */
const READER_NICENESS = 10;

/** A reader thread that ended or could not open the file: the database cannot serve now. */
export const READ_POOL_DOWN = 'READ_POOL_DOWN';

interface Job {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  jobs: Map<number, Job>;
}

export interface ReadPoolOptions {
  /** Reader threads; each holds one connection. */
  size: number;
  /** Queries waiting for a reader at most; more fail at once (503). */
  maxQueued: number;
  busyTimeoutMs: number;
}

export const DEFAULT_READ_POOL: ReadPoolOptions = {
  size: 2,
  maxQueued: 1_024,
  busyTimeoutMs: 5_000,
};

function poolError(message: string, code: string | undefined): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** Threads that run SELECT statements on a SQLite file, each query on the least busy one. */
class ReaderThreads {
  private readonly readers: Reader[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly options: ReadPoolOptions,
  ) {
    for (let i = 0; i < options.size; i += 1) this.readers.push(this.start());
  }

  private start(): Reader {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const worker = new Worker(READER_SOURCE, {
      eval: true,
      workerData: {
        driver,
        file: this.file,
        busyTimeoutMs: this.options.busyTimeoutMs,
        niceness: READER_NICENESS,
      },
    });
    // The pool must not keep a process alive that has nothing else to do.
    worker.unref();
    const reader: Reader = { worker, jobs: new Map() };
    worker.on(
      'message',
      (message: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
        const job = reader.jobs.get(message.id);
        if (job === undefined) return;
        reader.jobs.delete(message.id);
        if (reader.jobs.size === 0) worker.unref();
        if (message.error) job.reject(poolError(message.error.message, message.error.code));
        else job.resolve(message.rows ?? []);
      },
    );
    const fail = (reason: string) => {
      for (const job of reader.jobs.values())
        job.reject(poolError(`the database reader stopped: ${reason}`, READ_POOL_DOWN));
      reader.jobs.clear();
      const index = this.readers.indexOf(reader);
      if (index < 0) return;
      this.readers.splice(index, 1);
      // Another reader takes its place a little later (a file that cannot be opened is not
      // tried again and again); the others serve meanwhile.
      if (!this.closed)
        setTimeout(() => {
          if (!this.closed) this.readers.push(this.start());
        }, RESTART_AFTER_MS).unref();
    };
    worker.on('error', (error) => fail(error.message));
    worker.on('exit', (code) => fail(`exit ${code}`));
    return reader;
  }

  run(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closed || this.readers.length === 0)
      return Promise.reject(poolError('no database reader is running', READ_POOL_DOWN));
    let reader = this.readers[0]!;
    let queued = 0;
    for (const candidate of this.readers) {
      queued += candidate.jobs.size;
      if (candidate.jobs.size < reader.jobs.size) reader = candidate;
    }
    if (queued >= this.options.maxQueued + this.readers.length)
      return Promise.reject(poolError('too many queries wait for a reader', 'SQLITE_BUSY'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      reader.jobs.set(id, { resolve, reject });
      reader.worker.ref();
      reader.worker.postMessage({ id, sql, parameters });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
  }
}

class ReaderConnection implements DatabaseConnection {
  constructor(private readonly threads: ReaderThreads) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.threads.run(query.sql, query.parameters)) as R[] };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the read pool does not stream');
  }
}

class ReadPoolDriver implements Driver {
  private threads: ReaderThreads | undefined;

  constructor(
    private readonly file: string,
    private readonly options: ReadPoolOptions,
  ) {}

  async init(): Promise<void> {
    this.threads = new ReaderThreads(this.file, this.options);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ReaderConnection(this.threads!);
  }

  async beginTransaction(): Promise<void> {
    throw new Error('the read pool does not run transactions');
  }

  async commitTransaction(): Promise<void> {}

  async rollbackTransaction(): Promise<void> {}

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.threads?.close();
  }
}

/**
 * A Kysely instance for reads only, on a few threads with read-only connections of their own
 * to the SQLite file: better-sqlite3 blocks its thread while a query runs, and a heavy read on
 * the service's own thread would hold every request of the process, stored answers and probes
 * among them. In WAL mode every reader sees the last committed data.
 */
export function sqliteReadPool(file: string, options: ReadPoolOptions = DEFAULT_READ_POOL): Db {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ReadPoolDriver(file, options),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Database>({ dialect });
}
