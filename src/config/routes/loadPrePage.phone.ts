import PrePage from '@/pages/prepage/PrePage.vue'

/** The phone always starts at the start-up page: it is part of the entry, so it draws without a further fetch. */
export const loadPrePage = () => Promise.resolve(PrePage)
