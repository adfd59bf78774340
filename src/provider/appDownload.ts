/*
 * Shares one download state: set writes flag and fraction in the same call, so readers never see
 * one without the other.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

/** Progress of the app-update download. */
export const useAppDownloadProvider = defineStore('AppDownloadProvider', () => {
  const downloading = ref(false)
  const progress = ref(0)
  function set(isDownloading: boolean, fraction: number) {
    downloading.value = isDownloading
    progress.value = fraction
  }
  return { downloading, progress, set }
})
