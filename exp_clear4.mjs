import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
const context = await chromium.launchPersistentContext(mkdtempSync('/tmp/exp/prof-'), { executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] });
const page = await context.newPage();
page.on('console', (m) => { if (!m.text().includes('404')) console.log('console:', m.text().split('\n')[0]); });
await page.goto('http://127.0.0.1:4183/index.html');
const ask = (op, extra) => page.evaluate(([op, extra]) => window.ask(op, extra), [op, extra]);
console.log(await ask('open'), await ask('lock'), await ask('write', { v: 1 }));
const cdp = await context.newCDPSession(page);
await cdp.send('Storage.clearDataForOrigin', { origin: 'http://127.0.0.1:4183', storageTypes: process.argv[2] });
console.log('write', await ask('write', { v: 2 }));
await page.evaluate(() => window.kill());
for (let i = 0; i < 10; i++) { await page.waitForTimeout(200); const q = await page.evaluate(() => navigator.locks.query()); if (q.held.length === 0) { console.log('lock released after', (i+1)*200, 'ms'); break; } }
await page.evaluate(() => window.respawn());
console.log('new worker open', await ask('open'), await ask('write', { v: 5 }), await ask('read'), await ask('dir'));
await context.close();
