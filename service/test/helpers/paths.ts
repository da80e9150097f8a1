import fs from 'node:fs';
import path from 'node:path';

export const serviceRoot = path.resolve(import.meta.dirname, '../..');
export const repoRoot = path.resolve(serviceRoot, '..');

/** openfootball's football.json folder, kept beside the repository (never inside it). */
export const footballDataDir = path.resolve(repoRoot, '../shared/data/football.json');

export const footballDataMissing = fs.existsSync(footballDataDir)
  ? false
  : `football.json data not found at ${footballDataDir}`;
