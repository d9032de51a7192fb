// The service modules browser tests may call, by file name ("account_repository", "repository", ...):
// a chunk of its own, loaded with the first test that asks for one.
const services = import.meta.glob(['./service/*.ts', '!./service/*.test.ts']);

export async function loadService(name: string): Promise<Record<string, unknown>> {
  const load = services[`./service/${name}.ts`];
  if (!load) throw new Error(`no service ${name}`);
  return (await load()) as Record<string, unknown>;
}
