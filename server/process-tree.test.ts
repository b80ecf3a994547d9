import { spawn } from "node:child_process";

import { processTree, signalStill } from "./process-tree";

describe("signalling a listed process tree", () => {
  it("reaches the processes below, and never one whose id now names another process", async () => {
    // A shell with a child of its own, which says which signals reach it.
    const shell = spawn(
      "sh",
      [
        "-c",
        'trap "echo usr1" USR1; trap "echo usr2; exit 0" USR2; sleep 30 >/dev/null & while :; do wait; done',
      ],
      { stdio: ["ignore", "pipe", "ignore"] },
    );
    let said = "";
    shell.stdout.on("data", (chunk: Buffer) => (said += chunk.toString()));
    const exited = new Promise<void>((resolve) => shell.once("close", () => resolve()));
    let tree = processTree(shell.pid!);
    while (tree.length < 2) tree = processTree(shell.pid!);
    const [sh, sleeper] = tree as [(typeof tree)[0], (typeof tree)[0]];
    expect(sh.pid).toBe(shell.pid);

    // The same ids with other start times stand for processes that have gone: nothing is sent.
    signalStill(
      tree.map((p) => ({ ...p, startedAt: `${p.startedAt}0` })),
      "SIGUSR1",
    );
    signalStill([sh], "SIGUSR2");
    await exited;
    expect(said).toBe("usr2\n");

    signalStill([sleeper], "SIGKILL");
    while (processTree(sleeper.pid).length > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  });
});
