/** The gallery the preview swipes through: the given one, or the picture alone. */
export function galleryOf(url: string, gallery?: readonly string[]): string[] {
  return gallery ? [...gallery] : [url]
}

/** Position of url in the gallery; 0 when it is not there. */
export function indexIn(url: string, gallery: readonly string[]): number {
  const i = gallery.indexOf(url)
  return i < 0 ? 0 : i
}

/** The tag that pairs a picture with its page in the preview: url followed by its index. */
export const heroTag = (url: string, index: number): string => `${url}${index}`
