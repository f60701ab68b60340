import { chromium } from 'playwright-core';
const headless = process.argv[2] !== 'headed';
const browser = await chromium.launch({ headless, executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run'] });
const context = await browser.newContext();
const a = await context.newPage();
await a.goto('http://127.0.0.1:4183/index.html');
const [b] = await Promise.all([context.waitForEvent('page'), a.evaluate(() => { window.open('/index.html?b'); })]);
await b.waitForLoadState();
const vis = async () => [await a.evaluate(() => document.visibilityState), await b.evaluate(() => document.visibilityState)];
console.log('after open', await vis());
await a.bringToFront(); console.log('a front', await vis());
await b.bringToFront(); console.log('b front', await vis());
// background open: ctrl-click a link?
await a.bringToFront();
await a.evaluate(() => { const l = document.createElement('a'); l.href = '/index.html?c'; l.textContent = 'c'; l.id = 'c'; document.body.append(l); });
const [c] = await Promise.all([context.waitForEvent('page'), a.click('#c', { modifiers: ['ControlOrMeta'] })]);
await c.waitForLoadState();
console.log('c (ctrl-click) state', await c.evaluate(() => document.visibilityState), await a.evaluate(() => document.visibilityState));
await browser.close();
