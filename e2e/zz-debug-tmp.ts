import { openPage, startStandIn, closeBrowser } from './harness.ts'
const server = await startStandIn()
for (let i = 0; i < 15; i++) {
  const { page, close, errors } = await openPage()
  const logs: string[] = []
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
  page.on('framenavigated', (f) => logs.push(`nav: ${f.url()}`))
  page.on('requestfailed', (r) => logs.push(`failed: ${r.url().slice(-60)}`))
  await page.goto(`${server.url}/#/login`)
  await page.getByText('欢迎来到澜朵朵旅行').waitFor()
  await page.evaluate(() => sessionStorage.setItem('GET_CODE_NUMBER', '3'))
  // Session storage outlives a reload, so the app starts again with the value already there.
  await page.reload()
  try {
    await page.getByRole('button', { name: '短信快捷登录', exact: true }).click({ timeout: 5000 })
    await page.locator('.sign-in__captcha img').waitFor({ timeout: 5000 })
    await page.goto(`${server.url}/#/login/reg`)
    await page.getByText('注册澜朵朵会员').waitFor({ timeout: 5000 })
  } catch (e) {
    console.log(i, 'FAILED', page.url(), String(e).slice(0, 200))
    console.log(errors, logs.join('\n'))
    console.log(await page.evaluate(() => document.querySelector('#app')?.innerHTML.slice(0, 300)))
  }
  await close()
}
console.log('done')
await closeBrowser(); await server.close()
