import { describe, expect, it } from 'vitest'
import { shareLink } from './shareLink'

const PAGE = 'http://127.0.0.1:8080/note/1/7001/55?from=list#c'
const PATH = '/note/1/7001/55?from=list#c'

describe('shareLink', () => {
  it.each([
    // the apps: the mobile site's address of the route, whatever the web view's own address
    [3, 'https://m.example.cn/', 'https://m.example.cn/note/1/7001/55?from=list#c'],
    [4, 'http://m.example.cn/', 'http://m.example.cn/note/1/7001/55?from=list#c'],
    [3, 'http://m.example.cn', 'http://m.example.cn/note/1/7001/55?from=list#c'],
    // mobile web, desktop web and the WeChat edition share the page as it stands
    [1, 'https://m.example.cn/', PAGE],
    [2, 'https://m.example.cn/', PAGE],
    [5, 'https://m.example.cn/', PAGE],
  ])('source %i with MobileSite %s', (source, MobileSite, link) => {
    expect(shareLink(PAGE, PATH, { source, MobileSite })).toBe(link)
  })
})
