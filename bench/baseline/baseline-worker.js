// The file-system floor: open a file on the origin private file system, then write and flush 4 KB.
self.onmessage = async (event) => {
  const t0 = performance.now();
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(`bench-${Math.random().toString(36).slice(2)}`, { create: true });
  const access = await handle.createSyncAccessHandle();
  const open = performance.now() - t0;
  const page = new Uint8Array(4096);
  const writes = [];
  for (let i = 0; i < event.data.runs; i++) {
    const start = performance.now();
    access.write(page, { at: 0 });
    access.flush();
    writes.push(performance.now() - start);
  }
  access.close();
  postMessage({ open, writes });
};
