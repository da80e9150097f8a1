export * from './addresses.ts';
export * from './endpoints.ts';
export * from './outcomes.ts';
export * from './queries.ts';
export * from './recordDigests.ts';
export * from './records.ts';
export * from './status.ts';
export * from './trackRecord.ts';
