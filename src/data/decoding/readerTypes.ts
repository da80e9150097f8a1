/** One element read at the door: the record, and how many of its own elements were left out. */
export type ReadResult<T> = { record: T; leftOut: number } | undefined;

export type RecordReader<T> = (element: unknown) => ReadResult<T>;
