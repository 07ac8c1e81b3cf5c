// The persistent key-value store. Reads that fail count as absent; writes that fail are ignored
// unless the caller asks to hear about a full store.

export function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Returns false when the write failed (for callers that name a message for a full store). */
export function write(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function remove(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* ignored */
  }
}

export function readFlag(key: string): boolean {
  return read(key) !== '0';
}

export function writeFlag(key: string, on: boolean): void {
  write(key, on ? '1' : '0');
}

export function readJson<T>(key: string): T | null {
  const raw = read(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function writeJson(key: string, value: unknown): boolean {
  return write(key, JSON.stringify(value));
}
