import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'

/** Reads two stored integers at creation and keeps neither; no screen looks it up. */
export const useTestAllStatusProvider = defineStore('TestAllStatusProvider', () => {
  const p = storage().prefs
  void Promise.all([p.get('testAllStatusValue'), p.get('testAllFinishedLength')]).catch(() => undefined)
  return {}
})
