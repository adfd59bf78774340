/** Id of the static frame in index.html that the browser paints before any script has run. */
export const FIRST_FRAME_ID = 'qv-first-frame'

/** Takes the static first frame away once a screen of the app has drawn in its place. */
export function removeFirstFrame(doc: Document = document) {
  doc.getElementById(FIRST_FRAME_ID)?.remove()
}
