/** Uploaded pictures are made no smaller than this, unless they already are. */
export const MIN_WIDTH = 750
export const MIN_HEIGHT = 1334
export const JPEG_QUALITY = 0.9

/**
 * The size a picture is compressed to: scaled down, proportions kept, only as
 * far as it stays at least 750 wide and 1334 high; never enlarged.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new RangeError(`no picture size: ${width} x ${height}`)
  }
  const scale = Math.max(MIN_WIDTH / width, MIN_HEIGHT / height)
  if (scale >= 1) return { width, height }
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

/** The picture's upright size, read from its header: nothing is decoded at full size for it. */
function uprightSize(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    const done = () => URL.revokeObjectURL(url)
    img.onload = () => {
      done()
      resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      done()
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

/**
 * Re-encodes a picture as JPEG at quality 90 and the size above, turned
 * upright by its orientation data; the canvas keeps no metadata. The picture
 * is decoded straight at that size (a 108-megapixel photo never lies in
 * memory whole). Fails for a file that is no decodable picture.
 */
export async function compressToJpeg(file: Blob): Promise<Blob> {
  const upright = await uprightSize(file)
  const { width, height } = targetSize(upright.width, upright.height)
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  })
  try {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d canvas')
    // JPEG has no transparency: see-through parts turn white, not black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob) throw new Error('the picture could not be encoded')
    return blob
  } finally {
    bitmap.close()
  }
}
