import { defineStore } from 'pinia'

/** Holds nothing; part of the provider list only. */
export const useDeviceInfoProvider = defineStore('DeviceInfoProvider', () => ({}))
