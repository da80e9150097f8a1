import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

const TEMPLATE = 'expo-template-blank-typescript';

/** Where the blank template stays installed between runs (outside the repository). */
export function benchCacheDir(): string {
  return (
    process.env.BENCH_CACHE_DIR ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'wendlecast-bench')
  );
}

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

const versionOf = (repoRoot: string, name: string): string =>
  (
    JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/**
 * Expo's blank TypeScript template for the SDK the app is on, from the npm registry, with the
 * web dependencies `expo install` would add. The bundler and the libraries it shares with the
 * app (expo, react, react-dom, react-native-web) are pinned to the app's own versions, so both
 * builds go through the same toolchain. Returns the project folder.
 */
export function ensureBlankTemplate(repoRoot: string): string {
  const expoVersion = versionOf(repoRoot, 'expo');
  const sdk = expoVersion.split('.')[0];
  const folder = join(benchCacheDir(), `blank-typescript-sdk${sdk}-expo${expoVersion}`);
  if (existsSync(join(folder, 'node_modules', '.bin', 'expo'))) return folder;

  mkdirSync(benchCacheDir(), { recursive: true });
  const staging = `${folder}.staging`;
  run('rm', ['-rf', staging], benchCacheDir());
  mkdirSync(staging, { recursive: true });
  console.log(`bench: fetching ${TEMPLATE}@${sdk} from the npm registry…`);
  const packed = run('npm', ['pack', `${TEMPLATE}@${sdk}`, '--silent'], staging).trim();
  const tarball = packed.split('\n').pop()!;
  run('tar', ['-xzf', tarball, '--strip-components=1'], staging);

  const manifestPath = join(staging, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    name?: string;
    dependencies: Record<string, string>;
  };
  manifest.name = 'blank-typescript-bench';
  // The template's own packages (its status bar among them) stay as Expo's template asks.
  for (const name of ['expo', 'react', 'react-native']) {
    if (manifest.dependencies[name]) manifest.dependencies[name] = versionOf(repoRoot, name);
  }
  for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime']) {
    manifest.dependencies[name] = versionOf(repoRoot, name);
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  console.log(`bench: installing the blank template in ${folder} (once)…`);
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], staging);
  for (const name of readdirSync(staging)) if (name.endsWith('.tgz')) run('rm', [name], staging);
  renameSync(staging, folder);
  return folder;
}
