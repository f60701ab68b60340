import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] });
const context = await browser.newContext();
const a = await context.newPage();
await a.goto('http://127.0.0.1:4183/index.html');
const b = await context.newPage();
await b.goto('http://127.0.0.1:4183/index.html');
const vis = async () => [await a.evaluate(() => document.visibilityState), await b.evaluate(() => document.visibilityState)];
console.log('initial', await vis());
await a.bringToFront(); console.log('a front', await vis());
await b.bringToFront(); console.log('b front', await vis());
// a background target
const cdp = await browser.newBrowserCDPSession();
const { targetId } = await cdp.send('Target.createTarget', { url: 'http://127.0.0.1:4183/index.html?bg', background: true, browserContextId: undefined });
console.log('created', targetId, context.pages().length);
await browser.close();
