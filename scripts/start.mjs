// `npm start`: installs what is missing, starts the prediction service on its embedded database
// (with demo data on first start), builds the web app pointed at it and serves it on 127.0.0.1.
// `npm start -- --firebase` starts Firebase's Auth emulator beside it and signs in through it.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, requireSupportedNode, root } from './ensure-installed.mjs';
import { finishWebExport } from './finish-web-export.mjs';
import { serveStatic } from './serve-static.mjs';

requireSupportedNode();
const host = '127.0.0.1';
const servicePort = process.env.SERVICE_PORT ?? '8787';
const webPort = Number(process.env.WEB_PORT ?? '8080');
const webOrigin = `http://${host}:${webPort}`;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

/** Starts the service from its build, as `npm --prefix service start` does in production. */
function startService() {
  const child = spawn(process.execPath, ['dist/service/src/server.js'], {
    cwd: join(root, 'service'),
    env: {
      ...process.env,
      HOST: host,
      PORT: servicePort,
      CORS_ORIGIN: process.env.CORS_ORIGIN ?? webOrigin,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += chunk.toString();
      const match = /Wendlecast service listening on (http:\/\/\S+)/.exec(seen);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) =>
      reject(new Error(`the prediction service stopped (code ${code})`)),
    );
  });
}

ensureInstalled();

console.log('Building and starting the prediction service…');
run('npm', ['--prefix', 'service', 'run', 'build']);
const service = await startService().catch((error) => {
  console.error(String(error));
  process.exit(1);
});
const stoppers = [];
const stop = async () => {
  service.child.kill('SIGTERM');
  await Promise.all(stoppers.map((stopOne) => stopOne()));
  process.exit(0);
};

/** The Auth emulator on FIREBASE_AUTH_PORT (9099), and the settings that point the app at it. */
async function startFirebase() {
  const { startAuthEmulator } = await import('./firebase-emulator.mjs');
  const emulator = await startAuthEmulator({
    port: Number(process.env.FIREBASE_AUTH_PORT ?? '9099'),
  }).catch((error) => {
    console.error(String(error));
    return stop();
  });
  stoppers.push(emulator.stop);
  console.log(`Firebase Auth emulator on ${emulator.url} (project ${emulator.projectId})`);
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulator.projectId,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: emulator.url,
  };
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const firebaseEnv = process.argv.includes('--firebase') ? await startFirebase() : {};

console.log(`Building the web app against ${service.url}…`);
run(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', 'dist'],
  {
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_HOST: service.url, ...firebaseEnv },
  },
);

finishWebExport(join(root, 'dist'));
const { url } = await serveStatic(join(root, 'dist'), { host, port: webPort });
console.log(`\nWendlecast is running. Open ${url} in your browser (Ctrl-C stops it).\n`);
