// Builds the web app twice on one bundler cache, against two service addresses, and checks that
// each bundle calls its own address and never the other's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'wendlecast-build-address-'));
// One temporary folder for both builds: the bundler's cache lives there and is shared.
const sharedTmp = join(work, 'tmp');
const addresses = ['http://127.0.0.1:18741', 'http://10.11.12.13:28742/prefix'];

function bundleText(folder) {
  const files = readdirSync(folder, { recursive: true }).filter((name) => name.endsWith('.js'));
  return files.map((name) => readFileSync(join(folder, name), 'utf8')).join('\n');
}

function build(address, index) {
  const out = join(work, `web-${index}`);
  spawnSync('mkdir', ['-p', sharedTmp]);
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_HOST: address, TMPDIR: sharedTmp },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`the web export against ${address} failed`);
  }
  return bundleText(out);
}

let failed = false;
try {
  addresses.forEach((address, index) => {
    const started = Date.now();
    const text = build(address, index);
    const others = addresses.filter((other) => other !== address);
    const ownFound = text.includes(JSON.stringify(address));
    const otherFound = others.filter((other) => text.includes(other));
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (!ownFound || otherFound.length > 0) {
      failed = true;
      console.error(
        `build ${index + 1} against ${address}: own address ${ownFound ? 'found' : 'MISSING'}` +
          (otherFound.length ? `, other address found: ${otherFound.join(', ')}` : ''),
      );
    } else {
      console.log(`build ${index + 1} (${seconds} s) holds ${address} and no other address`);
    }
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
