import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Running {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  await exited;
  clearTimeout(timer);
}

/** Starts a process and waits for a line on stdout that `pattern` turns into its address. */
function startAndWait(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  pattern: RegExp,
  toUrl: (match: RegExpExecArray) => string,
): Promise<Running> {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopChild(child);
      reject(new Error(`${args.join(' ')} did not start in time: ${stderr}`));
    }, 120_000);
    child.stdout!.on('data', (chunk) => {
      stdout += chunk;
      const match = pattern.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ url: toUrl(match), child, stop: () => stopChild(child) });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${args.join(' ')} exited with ${code}: ${stderr}`));
    });
  });
}

/** The compiled service on a free loopback port. */
export function startService(serviceRoot: string, env: Record<string, string>): Promise<Running> {
  return startAndWait(
    process.execPath,
    [path.join(serviceRoot, 'dist', 'service', 'src', 'server.js')],
    {
      cwd: serviceRoot,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? os.tmpdir(),
        HOST: '127.0.0.1',
        PORT: '0',
        RATE_LIMIT_MAX: '0',
        LOG_LEVEL: 'warn',
        DRAIN_SECONDS: '0',
        ...env,
      },
    },
    /Wendlecast service listening on (http:\/\/\S+)/,
    (match) => match[1]!,
  );
}

export interface CapturedReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A plain node:http server answering every request with this reply. */
export async function startStaticReply(reply: CapturedReply, scratch: string): Promise<Running> {
  const file = path.join(scratch, `reply-${Math.random().toString(36).slice(2)}.json`);
  fs.writeFileSync(file, JSON.stringify(reply));
  return startAndWait(
    process.execPath,
    [path.join(import.meta.dirname, 'static-reply.mjs'), file],
    { cwd: scratch, env: { PATH: process.env.PATH ?? '' } },
    /^(\d+)$/m,
    (match) => `http://127.0.0.1:${match[1]}`,
  );
}

/** The process and its children (cluster workers), Linux only; just the process elsewhere. */
export function processTree(pid: number): number[] {
  try {
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return [pid, ...(children === '' ? [] : children.split(/\s+/).map(Number))];
  } catch {
    return [pid];
  }
}

/** Resident memory in MiB of these processes together (Linux); undefined where unknown. */
export function residentMiB(pids: number[]): number | undefined {
  let total = 0;
  for (const pid of pids) {
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      const kib = /VmRSS:\s+(\d+) kB/.exec(status);
      if (!kib) return undefined;
      total += Number(kib[1]);
    } catch {
      return undefined;
    }
  }
  return total / 1024;
}
