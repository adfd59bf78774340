import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './native'

/** Puts text on the system clipboard. */
export interface AppClipboard {
  write(text: string): Promise<void>
}

const capacitorClipboard = (): AppClipboard => ({
  write: (text) => Clipboard.write({ string: text }),
})

/** The async clipboard needs a secure page; elsewhere a hidden field is copied. */
const webClipboard = (): AppClipboard => ({
  async write(text) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // fall through to the field
    }
    const field = document.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.cssText = 'position:fixed;left:-9999px;top:0'
    document.body.appendChild(field)
    field.select()
    try {
      document.execCommand('copy')
    } finally {
      field.remove()
    }
  },
})

let impl: AppClipboard | undefined

export function clipboard(): AppClipboard {
  return (impl ??= isNative() ? capacitorClipboard() : webClipboard())
}

/** The one seam for tests. */
export function setClipboard(c: AppClipboard | undefined) {
  impl = c
}
