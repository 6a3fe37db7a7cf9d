/*
 * Feeds raw frame strings to the chat's frame readers and compares the results, with no socket or
 * screen involved. Malformed frames must come back as null or an empty token, never as an
 * exception.
 */
import { expect, test } from 'vitest'
import { readFrame, renewalToken, sendFrame } from './chatFrames.ts'

// In the peer row, readMessage copies only a numeric msg_type, so "1" is left off and the peer
// branch returns null.
test.each([
  ['not JSON', '{', null],
  ['binary', new ArrayBuffer(2), null],
  ['a list', '[]', null],
  ['an echo without a record', '{"type":"14001"}', null],
  [
    'a peer message with msg_type as text',
    '{"type":"14000","data":{"data":{"to_user":1,"msg_type":"1"}}}',
    null,
  ],
  ['a numeric type', '{"type":14002}', { kind: 'noWechat' }],
  [
    'a history page without a list',
    '{"type":"14003","data":{}}',
    { kind: 'history', currentPage: '', messages: null },
  ],
  ['an unknown kind', '{"type":"99"}', { kind: 'other' }],
])('%s reads as %j', (_name, data, expected) => {
  expect(readFrame(data)).toEqual(expected)
})

test('a picture that is not text is dropped; a message without text is no message', () => {
  const echo = (data: object) => readFrame(JSON.stringify({ type: '14001', data: { data } }))
  expect(echo({ to_user: 7, content: '好', from_userPic: 5 })).toEqual({
    kind: 'echo',
    message: { to_user: 7, content: '好', from_userPic: '' },
  })
  expect(echo({ to_user: 7, content: { x: 1 }, from_userPic: '' })).toBeNull()
})

test('grants go as numbers, the other steps as texts', () => {
  const types = (['text', 'askMobile', 'grantMobile', 'askWechat', 'grantWechat', 'refuse'] as const).map(
    (kind) => JSON.parse(sendFrame(7, kind, '')).msg_type,
  )
  // toEqual tells 3 from '3', so this fails if a grant turns into text.
  expect(types).toEqual(['1', '2', 3, '4', 5, '6'])
})

// Only a string at data.token counts, so the third row's top-level token gives ''.
test.each([
  ['{"data":{"token":"abc"}}', 'abc'],
  ['{"data":{"token":5}}', ''],
  ['{"token":"abc"}', ''],
  ['nope', ''],
])('the renewal frame %s gives %j', (data, token) => {
  expect(renewalToken(data)).toBe(token)
})
