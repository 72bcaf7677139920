/**
 * The one instance of a service that the composition root installed. Reaching a service
 * before the root built it is a wiring fault, so it fails loudly instead of building a
 * second one on the side.
 */
export function installedInstance<T>(instance: T | null, name: string): T {
  if (instance === null) throw new Error(`${name} has not been built by the composition root`);
  return instance;
}
