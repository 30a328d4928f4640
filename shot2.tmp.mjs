/*
 * Signs in to a locally running server, opens the app in a phone-sized Chromium and saves a
 * screenshot. The arguments are, in order, the mobile number, the name of a button to click first
 * and the output path. While the page loads it prints console errors and the time of each script,
 * stylesheet and font request.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:18931/'
const mobile = process.argv[2] || '13800000001'
const r = await fetch(base + 'merchant/v202101/pwdLoginUnionId', { method: 'POST', headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:18931' }, body: JSON.stringify({ mobile, pwd: 'quova2026' }) })
const signIn = await r.json()
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const c = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
const p = await c.newPage()
p.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()) })
p.on('request', (r) => { if (['script','stylesheet','font'].includes(r.resourceType())) console.log(Math.round(performance.now()), r.resourceType(), new URL(r.url()).pathname) })
const stored = { userInfo: signIn.data, is: 1, isAgreePrivacy: true, __runtime_privacy: true, isPush: true, devicesNum: 1 }
// Runs before the page's own scripts, so the app starts already signed in; a store that already
// has userInfo is left untouched on later loads.
await p.addInitScript((keys) => { if (localStorage.getItem('userInfo') !== null) return; for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v)) }, stored)
await p.goto(base)
await p.waitForTimeout(1500)
if (process.argv[3]) { await p.getByRole('button', { name: process.argv[3] }).first().click(); await p.waitForTimeout(2000) }
await p.screenshot({ path: process.argv[4] || '/tmp/perf-shot.png', animations: 'disabled' })
await b.close()
