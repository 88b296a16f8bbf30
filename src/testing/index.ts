export { mountPage, createKit, useFakeClock, type Kit, type KitOptions } from './mountPage'
export { createFakePlatform, type FakePlatform, type FakeRecords } from './fakePlatform'
export { createFakeHttp } from './fakeHttp'
export { createFakeOAuth, type FakeOAuth, type FakeOAuthOptions } from './fakeOAuth'
