import { Network } from '@capacitor/network'
import { isNative } from './native'

/** Whether the device has a connection, and its changes. */
export interface NetworkStatus {
  connected(): Promise<boolean>
  /** Reports every change; the returned function stops the reports. */
  onChange(cb: (connected: boolean) => void): () => void
}

const capacitorNetwork = (): NetworkStatus => ({
  connected: async () => (await Network.getStatus()).connected,
  onChange(cb) {
    const handle = Network.addListener('networkStatusChange', (s) => cb(s.connected))
    return () => void handle.then((h) => h.remove())
  },
})

const webNetwork = (): NetworkStatus => ({
  connected: async () => navigator.onLine,
  onChange(cb) {
    const online = () => cb(true)
    const offline = () => cb(false)
    addEventListener('online', online)
    addEventListener('offline', offline)
    return () => {
      removeEventListener('online', online)
      removeEventListener('offline', offline)
    }
  },
})

let impl: NetworkStatus | undefined
export function network(): NetworkStatus {
  return (impl ??= isNative() ? capacitorNetwork() : webNetwork())
}
/** The one seam for tests. */
export function setNetwork(n: NetworkStatus | undefined) {
  impl = n
}
