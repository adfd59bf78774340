import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The customer-service switch from "api/kf"; the tab shell reads it once when it is created. */
export const usePrivateShowProvider = defineStore('PrivateShowProvider', () => {
  const kfShown = ref(false)
  const kfUrl = ref('')
  function setKf(url: string) {
    kfShown.value = true
    kfUrl.value = url
  }
  return { kfShown, kfUrl, setKf }
})
