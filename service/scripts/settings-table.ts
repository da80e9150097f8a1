// Prints the README's settings tables from the settings schema: `npm run settings:table`.
import { pathToFileURL } from 'node:url';
import { ENVIRONMENT } from '../src/environment.ts';

export type SettingsTable = 'main' | 'limits';

interface Described {
  description: string;
  default?: string;
  'x-shown'?: string;
  'x-table'?: 'limits' | 'hidden';
}

/** The rows (setting, default, meaning) of one of the README's settings tables, in schema order. */
export function settingsRows(table: SettingsTable): string[][] {
  return Object.entries(ENVIRONMENT.properties as Record<string, Described>)
    .filter(([, schema]) => (schema['x-table'] ?? 'main') === table)
    .map(([name, schema]) => [
      `\`${name}\``,
      schema['x-shown'] ?? (schema.default === undefined ? 'unset' : `\`${schema.default}\``),
      schema.description,
    ]);
}

export function settingsTable(table: SettingsTable): string {
  const lines = [['setting', 'default', 'meaning'], ['---', '---', '---'], ...settingsRows(table)];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.stdout.write(`${settingsTable('main')}\n\n${settingsTable('limits')}\n`);
}
