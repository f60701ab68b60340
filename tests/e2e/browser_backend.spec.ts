import { launchProfile } from './chromium';
import { expect, test } from './fixtures';

/**
 * What the browser itself does, on a bare page that runs none of the app: once the origin's file
 * systems alone are cleared, `close()` on a sync access handle whose file was deleted that way
 * never returns, and the worker that called it can no longer be ended, so the Web Locks it holds
 * stay held until the browser restarts. The store therefore never closes handles on files it finds
 * gone: it ends that worker instead (which works, and frees its locks) and holds the tab's lock in
 * a worker of its own. Should Chromium mend this, this test fails, and says so.
 */
test('Chromium: a sync access handle on a file deleted by clearing the file systems never closes, and its worker never ends', async ({
  baseURL,
}, testInfo) => {
  test.slow();
  const context = await launchProfile(testInfo.outputPath('profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // a bare page of the app's origin, with nothing of the app in it
    await context.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }));
    await page.goto(new URL('bare.html', baseURL).href);
    await page.evaluate(() => {
      const script = `
        let access;
        onmessage = async (event) => {
          if (event.data === 'open') {
            const root = await navigator.storage.getDirectory();
            access = await (await root.getFileHandle('bare', { create: true })).createSyncAccessHandle();
            access.write(new Uint8Array([1, 2, 3]), { at: 0 });
            await navigator.locks.request('bare', () => { postMessage('held'); return new Promise(() => {}); });
          } else if (event.data === 'write') {
            postMessage('wrote ' + access.write(new Uint8Array([4]), { at: 3 }));
          } else if (event.data === 'close') {
            access.close();
            postMessage('closed');
          }
        };`;
      const worker = new Worker(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })));
      const heard: string[] = [];
      worker.onmessage = (event) => heard.push(String(event.data));
      // a worker that holds a lock and nothing else: what ending a worker does to its locks
      const control = new Worker(
        URL.createObjectURL(
          new Blob(["navigator.locks.request('control', () => { postMessage('held'); return new Promise(() => {}); });"], {
            type: 'text/javascript',
          }),
        ),
      );
      control.onmessage = () => heard.push('control held');
      Object.assign(window, { bare: { worker, control, heard } });
      worker.postMessage('open');
    });
    const heard = () => page.evaluate(() => (window as unknown as { bare: { heard: string[] } }).bare.heard);
    const tell = (what: string) =>
      page.evaluate((w) => (window as unknown as { bare: { worker: Worker } }).bare.worker.postMessage(w), what);
    await expect.poll(async () => (await heard()).sort()).toEqual(['control held', 'held']);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseURL ?? '').origin, storageTypes: 'file_systems' });
    // the deleted file still takes writes
    await tell('write');
    await expect.poll(async () => (await heard()).filter((line) => line !== 'control held')).toEqual(['held', 'wrote 1']);
    // closing it never returns: the worker answers nothing more
    await tell('close');
    await tell('write');
    const held = () => page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((lock) => lock.name).sort());
    // both ended: the control worker's lock goes, the stuck worker's stays, and it never answered again
    await page.evaluate(() => {
      const { worker, control } = (window as unknown as { bare: { worker: Worker; control: Worker } }).bare;
      worker.terminate();
      control.terminate();
    });
    await expect.poll(held).toEqual(['bare']);
    expect((await heard()).filter((line) => line !== 'control held')).toEqual(['held', 'wrote 1']);
  } finally {
    await context.close();
  }
});
