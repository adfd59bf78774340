/** The shared state providers, in their declaration order; each is created on first use. */
export { useDeviceInfoProvider } from './deviceInfo'
export { useTestAllStatusProvider } from './testAllStatus'
export { useUserInfoProvider, type UserInfo } from './userInfo'
export { useSecretShootingCountdownControllerProvider } from './secretShootingCountdown'
export { useAppDownloadProvider } from './appDownload'
export { usePrivateShowProvider } from './privateShow'
