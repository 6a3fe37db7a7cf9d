import { openPage, startStandIn, closeBrowser } from './harness.ts'
const server = await startStandIn()
for (let i = 0; i < 10; i++) {
  const { page, close, errors } = await openPage()
  const logs: string[] = []
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
  page.on('framenavigated', (f) => logs.push(`nav: ${f.url()}`))
  await page.goto(`${server.url}/#/login`)
  await page.reload()
  try {
    await page.getByRole('button', { name: '短信快捷登录', exact: true }).waitFor({ timeout: 5000 })
    console.log(i, 'ok')
  } catch {
    console.log(i, 'FAILED', page.url())
    console.log(errors, logs)
    console.log(await page.evaluate(() => document.querySelector('#app')?.innerHTML.slice(0, 500)))
  }
  await close()
}
await closeBrowser(); await server.close()
