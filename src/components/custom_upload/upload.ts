import { httpClient } from '@/serves/http'
import { showToast } from '@/serves/feedback'
import { isPlainObject } from '@/config/args'
import { msgOr, replyBehindLoading } from '@/serves/utils'
import { compressToJpeg } from './compress'

export const UPLOAD_PATH = 'console/uploadImage'
export const UPLOAD_FAILED = '上传图片失败'

/** The name of a compressed picture: the time in ms followed by a random number, then ".jpeg". */
export const compressedName = (now = Date.now(), random = Math.random()) => `${now}${random}.jpeg`

/**
 * Compresses a picked picture and uploads it as "iFile" under the picked
 * file's name. Gives the stored path, or none after telling the user why not.
 * A request without a reply fails (the HTTP client has told the user); the
 * loading overlay never outlives the request.
 */
export async function uploadPicture(file: File): Promise<string | undefined> {
  let jpeg: Blob
  try {
    jpeg = await compressToJpeg(file)
  } catch {
    // Not a picture the device can read: nothing is sent.
    showToast(UPLOAD_FAILED)
    return undefined
  }
  return postPicture(jpeg, file.name || compressedName())
}

/**
 * Uploads a picture as it is given, as "iFile" under `name`. Gives the stored
 * path, or none after telling the user why not.
 */
export async function postPicture(picture: Blob, name: string): Promise<string | undefined> {
  const form = new FormData()
  form.append('iFile', picture, name)
  const body = await replyBehindLoading(() => httpClient.post(UPLOAD_PATH, form), '上传中')
  if (!body) return undefined
  if (body.code !== 1) {
    showToast(msgOr(body.msg, UPLOAD_FAILED))
    return undefined
  }
  const path = isPlainObject(body.data) ? body.data.filePath : undefined
  if (typeof path !== 'string' || path === '') {
    showToast(UPLOAD_FAILED)
    return undefined
  }
  return path
}
