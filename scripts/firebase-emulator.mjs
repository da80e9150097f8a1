// Firebase's Auth emulator from the project's own firebase-tools: offline, no Google project (a
// `demo-` project id lives only in the emulator), no Java (the Auth emulator is plain Node).
// `npm start -- --firebase` and the browser tests start it through `startAuthEmulator`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseBin = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export const DEMO_PROJECT_ID = 'demo-wendlecast';
const HOST = '127.0.0.1';

/** A port that is free at this moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the Auth emulator on `port` (a free one when 0) and resolves, once it answers, with its
 * address and a `stop()`. Its own helpers (the hub, the log relay) get free ports too, and its
 * config and debug log live in a temporary folder, so several runs on one machine never meet.
 */
export async function startAuthEmulator({
  port = 0,
  projectId = DEMO_PROJECT_ID,
  timeoutMs = 90_000,
} = {}) {
  const [authPort, hubPort, loggingPort] = [
    port || (await freePort()),
    await freePort(),
    await freePort(),
  ];
  const folder = mkdtempSync(join(tmpdir(), 'wendlecast-auth-emulator-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [firebaseBin, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: folder,
      env: {
        ...process.env,
        // Its own settings and update checks stay in the temporary folder.
        XDG_CONFIG_HOME: folder,
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        CI: process.env.CI ?? '1',
      },
      // Not detached: a Ctrl-C in the terminal reaches the emulator too.
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = `http://${HOST}:${authPort}`;
  let output = '';
  // The last of what it says, for the message when it does not start.
  const keep = (chunk) => (output = (output + chunk).slice(-20_000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const stop = () =>
    new Promise((done) => {
      const finish = () => {
        rmSync(folder, { recursive: true, force: true });
        done();
      };
      if (child.exitCode != null || child.signalCode != null) return finish();
      const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(force);
        finish();
      });
      child.kill('SIGINT');
    });

  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the Auth emulator did not start within ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`the Auth emulator stopped (code ${code}):\n${output}`));
    };
    child.once('exit', onExit);
    const poll = async () => {
      if (child.exitCode != null) return;
      try {
        const answer = await fetch(`${url}/emulator/v1/projects/${projectId}/config`);
        if (answer.ok) {
          clearTimeout(timer);
          child.off('exit', onExit);
          return resolve();
        }
      } catch {
        // Not listening yet.
      }
      setTimeout(poll, 250);
    };
    void poll();
  });
  return { url, projectId, seconds: (Date.now() - started) / 1000, stop };
}
