import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import { countingWrites } from './local-writes.ts';

/**
 * Every transaction takes the write lock when it begins (BEGIN IMMEDIATE), not at its first write.
 * A transaction that reads first and writes later would otherwise fail at once with "database is
 * locked" when another writer committed in between, however long the busy timeout; this way a
 * second writer waits its turn. Readers outside transactions are not held up (WAL). Writes are
 * counted, so that readers of the data version know when this process wrote.
 */
class WriteLockingSqliteDriver extends SqliteDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    return countingWrites(await super.acquireConnection());
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class WriteLockingSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new WriteLockingSqliteDriver(this.#config);
  }
}
