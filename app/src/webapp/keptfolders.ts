// Folders the user picked, kept across visits: a picked folder's handle lives in the origin's
// IndexedDB (the browser keeps the grant with it, or asks again on a tap). Nothing else is stored.
const DB_NAME = 'kavrelo-folders';
const STORE = 'folders';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

export function keepFolder(key: string, folder: FileSystemDirectoryHandle): Promise<void> {
  return inStore('readwrite', (store) => store.put(folder, key));
}

/** The folder kept under `key`; undefined when none was (or the store cannot be read). */
export async function keptFolder(key: string): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const found = await inStore<unknown>('readonly', (store) => store.get(key));
    return found instanceof FileSystemDirectoryHandle ? found : undefined;
  } catch {
    return undefined;
  }
}
