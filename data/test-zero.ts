// A stand-in for the sync client's `zero.mutate` in tests: it records every mutation and leaves
// the server's verdict to the test.
export type Verdict = { type: "success" } | { type: "error"; error: { type: "app"; message: string } };

export type SentMutation = { name: string; args: Record<string, unknown>; answer: (v: Verdict) => void };

/** Every mutation sent so far, as "namespace.name"; empty it before each test. */
export const sent: SentMutation[] = [];

export const fakeZero = {
  mutate: new Proxy(
    {},
    {
      get: (_t, ns) =>
        new Proxy(
          {},
          {
            get: (_u, name) => (args: Record<string, unknown>) => {
              let answer: (v: Verdict) => void = () => {};
              const server = new Promise<Verdict>((resolve) => {
                answer = resolve;
              });
              sent.push({ name: `${String(ns)}.${String(name)}`, args, answer });
              return { client: Promise.resolve({ type: "success" }), server };
            },
          },
        ),
    },
  ),
};
