// The link title of each legal document on the agreement line, by index (1 to 5). Kept apart from
// the texts so the line can show its link without loading them.
const TITLES = ['《用户服务声明》', '《内容交易读者协议》', '《内容交易作者协议》', '《赞赏支出用户协议》', '《赞赏收入用户协议》']

export function legalTitle(index: number): string {
  return Number.isInteger(index) && index >= 1 ? (TITLES[index - 1] ?? '') : ''
}
