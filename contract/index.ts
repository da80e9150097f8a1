export * from './endpoints.ts';
export * from './outcomes.ts';
export * from './records.ts';
export * from './trackRecord.ts';
