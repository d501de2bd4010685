export { mountApp, spyNavigation, TEST_ORIGIN, type TestApp, type MountOptions } from './mountApp'
export { createFakePlatform, createMemoryStorage, callsTo, type FakePlatform } from './fakePlatform'
export type { RecordedRequest, Script, ScriptedAnswer } from './network'
