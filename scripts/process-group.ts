// A child started in its own process group, so that stopping it ends everything it started (a launcher's JVM, a
// CLI's emulators), even when the run itself exits first.
import { spawn, type ChildProcess } from 'node:child_process';

const STOP_TIMEOUT_MS = 10_000;

export interface ProcessGroup {
  /** Why the child ended, once it has. */
  exited: Promise<string>;
  done(): boolean;
  /** Its last lines of output, for the error when it does not start. */
  output(): string;
  /** Asks the group to end, then kills what is left after 10 s; nothing of the group stays. */
  stop(): Promise<void>;
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

export function startGroup(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): ProcessGroup {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString('utf8').split('\n'));
    lines.splice(0, Math.max(0, lines.length - 60));
  };
  // Read everything: a full pipe would stall the child.
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code, signal) => resolve(`it exited (${signal ?? `code ${code}`})`));
  });
  let done = false;
  void exited.then(() => (done = true));
  const killNow = () => killGroup(child, 'SIGKILL');
  process.once('exit', killNow);
  return {
    exited,
    done: () => done,
    output: () => lines.join('\n').trim(),
    async stop() {
      process.off('exit', killNow);
      if (!done) {
        killGroup(child, 'SIGTERM');
        const timer = setTimeout(killNow, STOP_TIMEOUT_MS);
        await exited;
        clearTimeout(timer);
      }
      // The group may hold more than the process we started: none of it stays.
      killNow();
    },
  };
}
