export { mountApp, spyNavigation, TEST_ORIGIN, type TestApp, type MountOptions } from './mountApp'
export { createFakePlatform, createMemoryStorage, callsTo, type FakePlatform } from './fakePlatform'
export { ANY_ENDPOINT, type RecordedRequest, type Script, type ScriptedAnswer } from './network'
export { malformed, scripted, type Answer, type Answering, type Fixture, type Malformed } from './scripted'
