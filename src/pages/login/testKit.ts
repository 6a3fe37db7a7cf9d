/**
 * What the sign-in screens' component tests share: a router with the screens' neighbours, a
 * raw token as the server would send it, fake replies, and a captcha picture that never loads
 * under jsdom unless told to.
 */
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import { wrapRawToken, type TokenPayload } from '../../app/token/scheme.ts'
import { settings } from '../../app/settings.ts'
import type { HttpReply } from '../../app/http.ts'

const Screen = defineComponent({ template: '<div class="other-screen" />' })

export function testRouter(screen: Component, path: string): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path, component: screen },
      { path: '/home', component: Screen },
      { path: '/account', component: Screen },
      { path: '/mywallet', component: Screen },
      { path: '/protocol', component: Screen },
      { path: '/privacy', component: Screen },
      { path: '/login/reg', component: Screen },
      { path: '/login/resetpwd', component: Screen },
      { path: '/login', component: Screen },
      { path: '/', component: Screen },
    ],
  })
}

/** Mounts a screen at a route (after `from`, when given, so that it has a history entry before it). */
export async function mountAt(screen: Component, url: string, from?: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = testRouter(screen, url.split('?')[0]!)
  if (from) await router.push(from)
  await router.push(url)
  const wrapper = mount(
    { template: '<router-view />' },
    { global: { plugins: [router, pinia] }, attachTo: document.body },
  )
  await flushPromises()
  return { wrapper, router }
}

export function rawToken(extra: Partial<TokenPayload> = {}): string {
  return wrapRawToken(
    { code: 'C0de1234XyZ98765', site: 'html', id: 'Id42', signature: 'sig', expire_time: 7200, ...extra },
    settings.tokenScheme,
  )
}

export function reply<T>(code: number, data: T = null as T): HttpReply<T> {
  return { status: 200, data: { code, data, msg: '' } }
}

/** A refusal envelope, as the API client rejects with it. */
export function refusal(code: number) {
  return { code, data: null, msg: 'server text the screen never shows' }
}

/** Pictures: every address asked for, and a way to let them load. */
export function fakePictures() {
  const asked: FakeImage[] = []
  class FakeImage {
    onload: (() => void) | null = null
    src = ''
    constructor() {
      asked.push(this)
    }
  }
  vi.stubGlobal('Image', FakeImage)
  return {
    asked,
    addresses: () => asked.map((picture) => picture.src),
    loadAll: () => asked.forEach((picture) => picture.onload?.()),
  }
}

/** The text of a send control or button, trimmed. */
export function textOf(wrapper: { text(): string }): string {
  return wrapper.text().trim()
}
