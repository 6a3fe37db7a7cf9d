/*
 * Checks both halves of the kept picture: choosing an address from the stored home record, and
 * placing it in the frame. Each test writes the record or the frame's markup itself, and both are
 * wiped afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { keptFirstPicture, showKeptPictureInFrame } from './shellPicture.ts'

/**
 * Holds just the id and class that the placing code selects by.
 */
const FRAME = '<div id="shell-frame"><div class="shell-frame__carousel"></div></div>'

afterEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
})

describe("the last visit's first picture in the home screen's frame", () => {
  // In the mixed case the script address is refused and the null slide passed over, so the third
  // slide's "/p/2.svg" is returned.
  test.each([
    ['nothing kept', null, ''],
    ['a kept record that is no JSON', '{"carouselInfo": [', ''],
    ['no carousel', JSON.stringify({ greatInfo: [] }), ''],
    [
      'the first address no picture: the next one, as the screen shows it',
      JSON.stringify({ carouselInfo: [{ address: 'javascript:alert(1)' }, null, { address: '/p/2.svg' }] }),
      '/p/2.svg',
    ],
    [
      'an address of another host by "//"',
      JSON.stringify({ carouselInfo: [{ address: '//evil/p.svg' }] }),
      '',
    ],
  ])('%s', (_, kept, expected) => {
    // Null leaves the key absent, which differs from storing an empty text.
    if (kept !== null) localStorage.setItem('HOME_PICTURES', kept)
    expect(keptFirstPicture()).toBe(expected)
  })

  // The second call finds an image already in the carousel and adds nothing.
  test('is put into the frame once, in the carousel', () => {
    localStorage.setItem('HOME_PICTURES', JSON.stringify({ carouselInfo: [{ address: '/p/1.svg' }] }))
    document.body.innerHTML = FRAME
    showKeptPictureInFrame()
    showKeptPictureInFrame()
    const pictures = document.querySelectorAll('#shell-frame .shell-frame__carousel img')
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual(['/p/1.svg'])
  })

  test('leaves the frame alone with nothing kept', () => {
    document.body.innerHTML = FRAME
    showKeptPictureInFrame()
    expect(document.querySelector('#shell-frame img')).toBeNull()
  })
})
