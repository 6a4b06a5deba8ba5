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

/** Whether the value was kept. */
function write(store: Storage | undefined, key: string, value: string): boolean {
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    // Full or blocked storage: the value is simply not kept.
    return false;
  }
}

/** Whether the key is known to be gone. */
function remove(store: Storage | undefined, key: string): boolean {
  if (!store) return false;
  try {
    store.removeItem(key);
    return true;
  } catch {
    // Nothing to remove from a storage that cannot be reached.
    return false;
  }
}

/** Persistent across launches. */
export function readStorage(key: string): string | null {
  return read(area('local'), key);
}

/** Stores the value; false when the storage refused it. */
export function writeStorage(key: string, value: string): boolean {
  return write(area('local'), key, value);
}

/** Removes the key; false when the storage could not be reached. */
export function removeStorage(key: string): boolean {
  return remove(area('local'), key);
}

/** Like readStorage, but tells a storage that cannot be read (nothing) from an absent key ({ value: null }). */
export function tryReadStorage(key: string): { value: string | null } | null {
  const store = area('local');
  if (!store) return null;
  try {
    const value = store.getItem(key);
    return { value: typeof value === 'string' ? value : null };
  } catch {
    return null;
  }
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
