import { chromium } from 'playwright-core';
const browser = await chromium.launch({ headless: false, executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] });
const context = await browser.newContext();
const a = await context.newPage();
await a.goto('http://127.0.0.1:4183/index.html');
const b = await context.newPage();
await b.goto('http://127.0.0.1:4183/index.html');
const vis = async () => [await a.evaluate(() => document.visibilityState), await b.evaluate(() => document.visibilityState)];
console.log('initial', await vis());
await a.bringToFront(); console.log('a front', await vis());
// open a page in the background via window.open? via CDP createTarget background
const cdp = await context.newCDPSession(a);
const r = await cdp.send('Target.createTarget', { url: 'http://127.0.0.1:4183/index.html?bg', background: true }).catch(e => String(e));
console.log(r);
await new Promise(r => setTimeout(r, 1000));
for (const p of context.pages()) console.log(p.url(), await p.evaluate(() => document.visibilityState));
try { const c = await context.newCDPSession(a); const f = await c.send('Page.setWebLifecycleState', { state: 'frozen' }); console.log('froze visible', f); } catch (e) { console.log('freeze err', String(e).slice(0,200)); }
await browser.close();
