// The store benchmark's reference import: what a worker needs at the least to put the same catalogue into
// IndexedDB in the same chunk records as the store (fetch, parse, sort, one put per chunk in one transaction),
// without any of the store's checks. Plain source text, so the page runs it exactly as written.

/** What the reference worker reports, in milliseconds. */
export interface ReferenceImport {
  total: number;
  fetch: number;
  parse: number;
  write: number;
}

export const REFERENCE_IMPORT_WORKER = `
self.onmessage = async (event) => {
  const { url, name, chunkSize } = event.data;
  const started = performance.now();
  const text = await (await fetch(url)).text();
  const fetched = performance.now();
  const questions = JSON.parse(text).questions.sort((a, b) => a.id - b.id);
  const parsed = performance.now();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('chunks');
      open.result.createObjectStore('chunkIds');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const opened = performance.now();
  const tx = db.transaction(['chunks', 'chunkIds'], 'readwrite');
  for (let start = 0, key = 0; start < questions.length; start += chunkSize, key++) {
    const chunk = questions.slice(start, start + chunkSize);
    tx.objectStore('chunkIds').put(chunk.map((question) => question.id), key);
    tx.objectStore('chunks').put(chunk, key);
  }
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  const written = performance.now();
  db.close();
  self.postMessage({ total: written - started, fetch: fetched - started, parse: parsed - fetched, write: written - opened });
};
`;
