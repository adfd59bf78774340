/** The start-up page as a chunk of its own: a build whose first screen may be another one loads it only when it opens. */
export const loadPrePage = () => import('@/pages/prepage/PrePage.vue')
