/**
 * Typed key/value preferences: one flat namespace of texts, integers, reals, flags and lists of
 * texts. Each value is kept as JSON with its type visible (an integer as `35000`, a real as
 * `1.0`, a list as a JSON array), so a person or a test can read and preset it.
 *
 * Reads never fail: a missing key, a value of another type or unparseable JSON reads as `null`.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
  /** Each writer resolves true when the store accepted the write. */
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** The raw text storage under a {@link JsonPreferencesStore}: `localStorage` or a map. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** JSON text of a real that keeps its point (`1.0`, not `1`), so it reads back as a real. */
export function encodeReal(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export class JsonPreferencesStore implements PreferencesStore {
  constructor(private readonly storage: TextStorage) {}

  private raw(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  private parsed(key: string): unknown {
    const text = this.raw(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, text: string): Promise<boolean> {
    try {
      this.storage.setItem(key, text);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  getString(key: string): Promise<string | null> {
    const v = this.parsed(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }

  getInt(key: string): Promise<number | null> {
    const text = this.raw(key)?.trim();
    const v = this.parsed(key);
    const isIntegerText = text !== undefined && /^-?\d+$/.test(text);
    return Promise.resolve(
      typeof v === 'number' && isIntegerText && Number.isSafeInteger(v) ? v : null,
    );
  }

  getDouble(key: string): Promise<number | null> {
    const v = this.parsed(key);
    return Promise.resolve(typeof v === 'number' && Number.isFinite(v) ? v : null);
  }

  getBool(key: string): Promise<boolean | null> {
    const v = this.parsed(key);
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }

  getStringList(key: string): Promise<string[] | null> {
    const v = this.parsed(key);
    const ok = Array.isArray(v) && v.every((e) => typeof e === 'string');
    return Promise.resolve(ok ? (v as string[]) : null);
  }

  containsKey(key: string): Promise<boolean> {
    return Promise.resolve(this.raw(key) !== null);
  }

  keys(): Promise<string[]> {
    try {
      return Promise.resolve(this.storage.keys());
    } catch {
      return Promise.resolve([]);
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.write(key, JSON.stringify(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.write(key, encodeReal(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  async clear(): Promise<boolean> {
    let ok = true;
    for (const key of await this.keys()) ok = (await this.remove(key)) && ok;
    return ok;
  }
}

/** A {@link TextStorage} in memory, for tests and for browsers that refuse `localStorage`. */
export class MemoryTextStorage implements TextStorage {
  readonly map = new Map<string, string>();
  /** Set by a test to make every write fail, as a full or locked store would. */
  failWrites = false;

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

export function memoryPreferences(initial: Record<string, string> = {}): {
  store: PreferencesStore;
  storage: MemoryTextStorage;
} {
  const storage = new MemoryTextStorage();
  for (const [k, v] of Object.entries(initial)) storage.map.set(k, v);
  return { store: new JsonPreferencesStore(storage), storage };
}
