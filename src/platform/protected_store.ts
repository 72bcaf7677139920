/**
 * Storage for credentials: values are kept encrypted by a device key that cannot be read out.
 * `read` answers `null` for a name never written (or a value that no longer decrypts).
 */
export interface ProtectedStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** In-memory double for tests. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  read(name: string): Promise<string | null> {
    return Promise.resolve(this.values.get(name) ?? null);
  }
  write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    return Promise.resolve();
  }
  delete(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}
