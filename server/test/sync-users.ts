import { Zero } from "@rocicorp/zero";

import { models } from "../../data/mutators";
import { schema } from "../../data/schema";
import type { TestBackend } from "./backend";
import { phoneUsers } from "./phone-users";

export type Person = { id: string; token: string };
type Outcome = { type: string; error?: { type: string; message: string } };
/** A phone's sync client, built loosely: tests drive the registry as the app does, through `mutate`. */
export type Client = {
  mutate: (request: unknown) => { client: Promise<unknown>; server: Promise<Outcome> };
  run: (query: unknown) => Promise<unknown>;
  preload: (query: unknown) => { complete: Promise<void> };
  close: () => Promise<void>;
};
export type Group = { clientGroupID: string; clientID: string; id: number };
type Mutation = { name: string; args: unknown };

/**
 * Signed-in users of a test back end started with its sync server, their phones' sync clients,
 * and pushes sent straight to the push endpoint as zero-cache would forward them. `phonePrefix`,
 * the number's digits but the last five, keeps each file's numbers apart.
 */
export function syncUsers(b: TestBackend, phonePrefix: string) {
  const phones = phoneUsers(() => b, phonePrefix);
  let forged = 0;
  const clients: Client[] = [];

  async function signIn(name: string): Promise<Person> {
    const { id, token } = await phones.signUp();
    await b.sql`update "userPublic" set name = ${name}, "joinedAt" = 1 where id = ${id}`;
    return { id, token };
  }

  function connect(user: Person): Client {
    const z = new Zero({
      server: b.syncUrl ?? "",
      schema,
      mutators: models,
      userID: user.id,
      auth: user.token,
      kvStore: "mem",
      context: { authData: { id: user.id } },
    }) as unknown as Client;
    clients.push(z);
    return z;
  }

  /** Mutations pushed in one request into the client group named, with ids from `group.id` on. */
  function pushInto(user: Person | null, group: Group, mutations: Mutation[]) {
    return b.call(`/api/sync/mutate?schema=${b.syncAppId}_0&appID=${b.syncAppId}`, {
      body: {
        clientGroupID: group.clientGroupID,
        pushVersion: 1,
        timestamp: Date.now(),
        requestID: `r-${(forged += 1)}`,
        mutations: mutations.map((m, i) => ({
          type: "custom",
          id: group.id + i,
          clientID: group.clientID,
          name: m.name,
          args: [m.args],
          timestamp: Date.now(),
        })),
      },
      headers: user ? { authorization: `Bearer ${user.token}` } : {},
    });
  }

  /** Each mutation's verdict: null when accepted, else its refusal's message. */
  async function verdicts(res: Awaited<ReturnType<typeof pushInto>>): Promise<(string | null)[]> {
    if (!Array.isArray(res.body.mutations)) return [`${res.status} ${String(res.body.error)}`];
    const answers = res.body.mutations as { result: { error?: string; message?: string } }[];
    return answers.map((m) => (m.result.error ? (m.result.message ?? m.result.error) : null));
  }

  /** One mutation sent past the phone's own branch, in a client group of its own. */
  async function forge(user: Person | null, name: string, args: unknown): Promise<string | null> {
    const clientID = `forger-${(forged += 1)}`;
    const [answer] = await verdicts(
      await pushInto(user, { clientGroupID: clientID, clientID, id: 1 }, [{ name, args }]),
    );
    return answer ?? null;
  }

  /** The server's verdict on a phone's mutation: null when accepted, else the refusal's message. */
  async function verdict(z: Client, request: unknown): Promise<string | null> {
    const { client, server } = z.mutate(request);
    await client.catch(() => {});
    const outcome = await server;
    return outcome.type === "error" ? (outcome.error?.message ?? "error") : null;
  }

  return {
    signIn,
    connect,
    pushInto,
    verdicts,
    forge,
    verdict,
    closeAll: () => Promise.all(clients.map((z) => z.close())),
  };
}
