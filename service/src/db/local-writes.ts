import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely';

let count = 0;

/**
 * How many statements that may have changed data this process's SQLite connections have run
 * (commits included): a reader can tell that its process wrote since it last looked.
 */
export const localWrites = (): number => count;

const READS = /^\s*(select|with|pragma\s+\w+\s*$)/i;

/** The connection, counting every statement that is not a plain read once it has run. */
export function countingWrites(connection: DatabaseConnection): DatabaseConnection {
  return {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      try {
        return await connection.executeQuery<R>(query);
      } finally {
        if (!READS.test(query.sql)) count += 1;
      }
    },
    streamQuery: <R>(query: CompiledQuery, chunkSize?: number) =>
      connection.streamQuery<R>(query, chunkSize),
  };
}
