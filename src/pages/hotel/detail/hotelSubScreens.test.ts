/*
 * Mounts the hotel information and photo screens against a mocked `http.get` and puts both through
 * the same checks from one table. Three kinds of failed load must each end in a retry control, and
 * one tap on it must bring the loaded text. A malformed hotel id must show the not-found text
 * without a request.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))

import { http } from '../../../app/core/http.ts'
import HotelMoreInfoPage from './HotelMoreInfoPage.vue'
import HotelPhotoPage from './HotelPhotoPage.vue'

const get = vi.mocked(http.get)

const INFO = { hotel_name: '澜庭酒店', arrival_time: '14', departure_time: '12', facilities: [], intro: '' }
const PHOTOS = { exterior: [{ title: '外景', images: ['/__fake/pictures/hotel/1.svg'] }] }

const screens: [string, Component, string, unknown, string][] = [
  ['information', HotelMoreInfoPage, '/hotel/hotelMoreInfo', INFO, '入住时间：14点以后'],
  ['photos', HotelPhotoPage, '/hotel/hotelphoto', PHOTOS, '外观'],
]

beforeEach(() => {
  get.mockReset()
})

describe.each(screens)('hotel %s', (_, screen, path, data, loadedText) => {
  test.each([
    ['refused', () => Promise.reject({ code: 500, msg: '服务器错误' })],
    ['not answered', () => Promise.reject({})],
    ['answered with another code', async () => reply(404, null)],
  ])('a load %s offers a retry in place of half-filled texts, and the retry recovers', async (_, fail) => {
    // Only the first request fails; the standing reply set after it answers the retry.
    get.mockImplementationOnce(fail as never).mockResolvedValue(reply(0, data))
    const { wrapper } = await mountScreen(screen, `${path}?hotel_id=30002`)
    // `点以后` is the fixed part of the arrival line, so it would show even with no hour filled in.
    expect(wrapper.text()).not.toMatch(/点以后|入离通知/)
    await wrapper.get('.load-failed').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.text()).toContain(loadedText)
  })

  test('an id that is no id shows the not-found message and asks for nothing', async () => {
    // `..%2Fuser` decodes to `../user`, which must be refused before a request is made.
    const { wrapper } = await mountScreen(screen, `${path}?hotel_id=..%2Fuser`)
    expect(wrapper.text()).toContain('Ooops! 页面走丢了~~~')
    expect(get).not.toHaveBeenCalled()
  })
})
