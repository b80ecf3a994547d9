/**
 * The processes below a process, read from /proc (Linux), each with its start time, so a signal
 * sent later reaches only a process that is still the one listed: with many short-lived processes
 * on a machine, a listed id soon names another one.
 */
import { readFileSync } from "node:fs";

export type ProcessRef = { pid: number; startedAt: string };

/** The start time of `pid` in clock ticks since boot; undefined once it has exited. */
function startOf(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The fields after the command name, which may itself hold spaces and brackets: the first is
    // field 3 of the line, the state (Z: exited, waiting to be reaped), the start time is field 22.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return fields[0] === "Z" ? undefined : fields[19];
  } catch {
    return undefined;
  }
}

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** `pid` and every process below it; none where /proc cannot be read. */
export function processTree(pid: number): ProcessRef[] {
  const tree: ProcessRef[] = [];
  const visit = (id: number) => {
    const startedAt = startOf(id);
    if (startedAt === undefined) return;
    tree.push({ pid: id, startedAt });
    for (const child of childrenOf(id)) visit(child);
  };
  visit(pid);
  return tree;
}

/** Sends `signal` to each listed process that still runs as the one listed. */
export function signalStill(processes: readonly ProcessRef[], signal: NodeJS.Signals): void {
  for (const { pid, startedAt } of processes) {
    if (startOf(pid) !== startedAt) continue;
    try {
      process.kill(pid, signal);
    } catch {
      // Gone meanwhile.
    }
  }
}
