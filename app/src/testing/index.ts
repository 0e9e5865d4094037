export { flushPromises } from './flush'
export { showAgain } from './page-hooks'
export { FakeDevice, type FakeDeviceSettings } from './fake-device'
export {
  FakeFrame,
  FakeDialogs,
  FakeModal,
  FakeNavigator,
  FakeTabBar,
  type FakePage,
  type RecordedDialog,
} from './fake-frame'
export { FakeHttp, RecordedRequest, type AutoResponder } from './fake-http'
export { FakePlatform } from './fake-platform'
export {
  FakeAppVersion,
  FakeBrowser,
  FakeCamera,
  FakeLiveUpdate,
  FakeLocation,
  FakePush,
  FakeShare,
  FakeStatusBar,
  FakeTextZoom,
  type ServiceCall,
} from './fake-services'
export { FakeSignals } from './fake-signals'
export { FakeCredentialStore, FakeStore } from './fake-store'
export { FakeTimers, type PendingTimer } from './fake-timers'
export { makeApp, type MadeApp, type MakeAppOptions } from './make-app'
