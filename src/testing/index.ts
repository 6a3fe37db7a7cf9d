export { mountScreen, type MountScreenOptions } from './mountScreen.ts'
export { deferred, refusal, reply } from './replies.ts'
export { bodiesOf, fakeHttpModule } from './http.ts'
export { fakePictures, rawToken } from './fakes.ts'
