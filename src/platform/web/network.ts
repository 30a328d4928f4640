// The browser's own view of the connection: navigator.onLine and its online/offline events.
import type { Network } from '../types'

export function createWebNetwork(): Network {
  return {
    get online() {
      // a browser without the flag is taken as online: requests then fail as they would
      return typeof navigator === 'undefined' || navigator.onLine !== false
    },
    onChange(listener) {
      const on = () => listener(true)
      const off = () => listener(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
  }
}
