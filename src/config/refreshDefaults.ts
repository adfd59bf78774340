/** Default texts of the load-more footer of refreshable lists. */
export const loadMoreTexts = {
  loading: '加载中',
  loaded: '加载完成',
  noMore: '已经到底了～',
  failed: '加载失败',
} as const

/** The pull-down header shows only its indicator, and a finished refresh for 300 ms. */
export const refreshHeader = {
  successDuration: 300,
  showTexts: false,
} as const
