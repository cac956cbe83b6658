// Promise wrappers over IndexedDB for the stores of the platform layer that keep data in it.

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** resolves when the transaction commits; an abort without an error of its own rejects with `failure()` */
export function idbDone(tx: IDBTransaction, failure: () => Error = () => new Error('IndexedDB: the transaction was aborted')): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = () => reject(tx.error ?? failure());
    tx.oncomplete = () => resolve();
    tx.onerror = fail;
    tx.onabort = fail;
  });
}

/** opens (and on first use creates) a database of version 1 with the given object stores */
export function openIdb(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const store of stores) req.result.createObjectStore(store);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
