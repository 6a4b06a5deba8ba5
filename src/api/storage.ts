// Small key-value helpers over the web view's storage. A storage that is unavailable
// (private mode, blocked cookies) reads as empty and ignores writes, so no request fails for it.

export type StorageArea = 'local' | 'session';

function area(name: StorageArea): Storage | undefined {
  try {
    return name === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

function read(store: Storage | undefined, key: string): string | null {
  try {
    const value = store?.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function write(store: Storage | undefined, key: string, value: string): void {
  try {
    store?.setItem(key, value);
  } catch {
    // Full or blocked storage: the value is simply not kept.
  }
}

function remove(store: Storage | undefined, key: string): void {
  try {
    store?.removeItem(key);
  } catch {
    // Nothing to remove from a storage that cannot be reached.
  }
}

/** Persistent across launches. */
export function readStorage(key: string): string | null {
  return read(area('local'), key);
}

export function writeStorage(key: string, value: string): void {
  write(area('local'), key, value);
}

export function removeStorage(key: string): void {
  remove(area('local'), key);
}

export function readStorageFlag(name: StorageArea, key: string): string | null {
  return read(area(name), key);
}

export function writeStorageFlag(name: StorageArea, key: string, value: string): void {
  write(area(name), key, value);
}

// Scoped values share the persistent store under their own prefix, so a closed notice stays closed.
const SCOPED_PREFIX = 'scoped:';

export function readScopedValue(key: string): string | null {
  return read(area('local'), SCOPED_PREFIX + key);
}

export function writeScopedValue(key: string, value: string): void {
  write(area('local'), SCOPED_PREFIX + key, value);
}
