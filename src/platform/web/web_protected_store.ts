/*
 * Keeps named strings encrypted in IndexedDB, with the key in one object store and the sealed
 * values in another. Reading and writing need both the database and the key, while deleting needs
 * the database alone. Both are obtained on first use and held as promises, so calls that overlap
 * share one connection and one key.
 */
import type { ProtectedStore } from '../protected_store';

const DB_NAME = 'korvan_protected';
const KEY_STORE = 'device_key';
const VALUE_STORE = 'values';
const DEVICE_KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/**
 * The IV is stored beside the data because decryption needs the same one. The data carries the
 * 16-byte GCM tag, so a 5-byte text takes 21 bytes.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * AES-GCM with a non-extractable key kept in IndexedDB: script can use the key but never read
 * it, and only ciphertext is stored.
 */
export class WebProtectedStore implements ProtectedStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises, so another store needs a higher
      // version number. Neither store has a key path, which is why each put names its key.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(DEVICE_KEY_ID),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, DEVICE_KEY_ID),
      );
      return created;
    })();
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<SealedValue | undefined>(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name),
    );
    // Only a missing record ends here; a stored empty string still has a record and reads back as
    // an empty string.
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await this.deviceKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Decryption rejects when the key does not match or the data was altered, and the caller
      // then sees the value as absent.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // GCM must not reuse an IV under one key, so every write draws a new one, even for the same
    // name.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.deviceKey(),
      new TextEncoder().encode(value),
    );
    // Encryption is finished before the transaction opens, since an IndexedDB transaction commits
    // itself when left idle during other asynchronous work.
    const db = await this.open();
    const sealed: SealedValue = { iv, data };
    await request(
      db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put(sealed, name),
    );
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
  }
}
