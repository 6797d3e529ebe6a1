/**
 * Stops a local run when the `npm run` that started it goes. npm runs a script through a shell
 * and passes SIGINT and SIGTERM to that shell alone; a shell waiting for its command dies of
 * SIGTERM without passing it on, and npm passes SIGHUP to nobody. Ctrl-C reaches every process
 * through the terminal, but a kill of npm's process leaves the script running, still listening,
 * with nothing above it. So the script watches npm's process, and its own parent, and stops as
 * on Ctrl-C once either is gone.
 */
import { execFileSync } from 'node:child_process';

export interface Ancestor {
  pid: number;
  /** Its command line as `ps` shows it. */
  args: string;
}

// npm names its process after its command ("npm run web:proxy"); where a system shows the
// command line as it was started instead, npm's script is in it.
const NPM_COMMAND = /^npm(\s|$)|[/\\]npm(-cli\.js)?(\s|$)/;

/** npm's process among a process's ancestors, nearest first, or undefined when none is npm's. */
export function npmProcessOf(ancestors: readonly Ancestor[]): number | undefined {
  return ancestors.find(({ args }) => NPM_COMMAND.test(args))?.pid;
}

/** The processes above this one, nearest first, up to `depth`; none where `ps` cannot tell. */
function ancestors(depth: number): Ancestor[] {
  const found: Ancestor[] = [];
  let pid = process.ppid;
  while (pid > 1 && found.length < depth) {
    let line: string;
    try {
      line = execFileSync('ps', ['-o', 'ppid=,args=', '-p', String(pid)], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      break;
    }
    const match = /^(\d+)\s+(.*)$/.exec(line);
    if (!match) break;
    found.push({ pid, args: match[2]! });
    pid = Number(match[1]);
  }
  return found;
}

/** The processes below `root` in a table of processes and their parents, nearest first. */
export function descendantsIn(
  table: readonly (readonly [pid: number, ppid: number])[],
  root: number,
) {
  const found: number[] = [];
  let parents = [root];
  while (parents.length > 0) {
    const children = table
      .filter(([pid, ppid]) => parents.includes(ppid) && pid !== root && !found.includes(pid))
      .map(([pid]) => pid);
    found.push(...children);
    parents = children;
  }
  return found;
}

/**
 * The processes below `root` now, as `ps` lists them (none where it cannot): what a child
 * started and may leave behind when it exits, such as Expo's download of its debugger.
 */
export function descendantsOf(root: number): number[] {
  try {
    const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
    return descendantsIn(table, root);
  } catch {
    return [];
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0); // signal 0 only asks whether it is there
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Calls `stop` once, when the npm process that started this one (if npm did: npm, its shell
 * and tsx are above it) or this process's parent has gone. To be called first thing, before
 * anything is announced as ready: the processes above are looked up as they are at the call.
 */
export function stopWhenLauncherGoes(stop: () => void, { everyMs = 500 } = {}): void {
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event ? npmProcessOf(ancestors(6)) : undefined;
  const timer = setInterval(() => {
    if (process.ppid === parent && (npm === undefined || isRunning(npm))) return;
    clearInterval(timer);
    stop();
  }, everyMs);
  timer.unref(); // nothing to wait for when all else is done
}
