export { mountPage, createKit, useFakeClock, type Kit, type KitOptions } from './mountPage'
export { createFakePlatform, type FakePlatform, type FakeRecords } from './fakePlatform'
export { createFakeHttp } from './fakeHttp'
