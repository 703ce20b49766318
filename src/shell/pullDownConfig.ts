// Shared pull-to-refresh texts. Each label is described as data (class names and text)
// and drawn by our own template, never injected as markup.
export interface PullLabel {
  boxClass: string
  textClass: string
  text: string
}

export interface PullDownConfig {
  finishContent: PullLabel
  downContent: PullLabel
  upContent: PullLabel
  loadingContent: PullLabel
  loadingText: string
  upText: string
}

export const pullDowmConfig: Readonly<PullDownConfig> = Object.freeze({
  finishContent: { boxClass: 'gobal-refresh-bg', textClass: 'gobal-refresh', text: '加载完成' },
  downContent: { boxClass: 'gobal-bg', textClass: 'gobal-refresh', text: '下拉刷新数据' },
  upContent: { boxClass: 'gobal-refresh-bg', textClass: 'gobal-refresh pullDom', text: '松开可刷新' },
  loadingContent: { boxClass: 'gobal-refresh-bg', textClass: 'gobal-refresh pullDom', text: '正在刷新...' },
  loadingText: '正在刷新...',
  upText: '松开可刷新',
})
