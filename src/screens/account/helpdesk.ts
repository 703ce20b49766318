// The help desk's records and rules: questions and conversation messages narrowed from the
// answers, the conversation's entries, the picture rules and the status flag.
import { ASK_STATUS_PATH, request } from '@/shell/api'
import { isSafeUrl } from '@/platform/browser'
import { isRecord, listOf, textOf } from '@/shell/utils/read'
import type { AppStore } from '@/store'

export const ASK_PATH = 'system/common/help/ask'
export const ANSWER_PATH = 'system/common/help/answer'
export const ASK_LIST_PATH = 'system/common/help/getasklist'
export const ANSWER_LIST_PATH = 'system/common/help/getanswerlist'

export const RECORD_LIMIT = 10
export const DETAIL_LIMIT = 30
export const MAX_PICTURES = 3

export const MSG_FILE_TYPE = '仅支持上传png、jpg、jpeg图片格式'
export const MSG_EMPTY = '请填写内容！'
export const MSG_THANKS = '感谢您的反馈！'

export interface AskRecord {
  _id: string
  content: string
  update_time: string
  is_answer: boolean
}

export interface AnswerMessage {
  uuid: string
  nickname: string
  create_time: string
  content: string
  /** http(s) picture addresses only */
  img_url: string[]
}

const truthy = (v: unknown): boolean => !!v && v !== '0' && v !== 'N'

export function readAskRecord(v: unknown): AskRecord | null {
  if (!isRecord(v)) return null
  return { _id: textOf(v._id), content: textOf(v.content), update_time: textOf(v.update_time), is_answer: truthy(v.is_answer) }
}

export const readAskRecords = (v: unknown): AskRecord[] => listOf(v, readAskRecord)

export function readAnswer(v: unknown): AnswerMessage | null {
  if (!isRecord(v)) return null
  return {
    uuid: textOf(v.uuid),
    nickname: textOf(v.nickname),
    create_time: textOf(v.create_time),
    content: textOf(v.content),
    // a picture shows only from a web address: nothing else reaches an <img>
    img_url: listOf(v.img_url, (u) => (typeof u === 'string' && isSafeUrl(u.trim()) ? u.trim() : null)),
  }
}

export const readAnswers = (v: unknown): AnswerMessage[] => listOf(v, readAnswer)

export interface ConversationEntry {
  key: string
  kind: 'text' | 'picture'
  mine: boolean
  name: string
  time: string
  /** text of a text entry, address of a picture entry */
  body: string
}

/** Newest last in the answer, first on show; each message's text, then one entry per picture. */
export function conversationEntries(messages: readonly AnswerMessage[], me: string): ConversationEntry[] {
  const out: ConversationEntry[] = []
  messages
    .slice()
    .reverse()
    .forEach((m, i) => {
      const mine = !!me && m.uuid === me
      const head = { mine, name: mine ? '我' : m.nickname, time: m.create_time }
      out.push({ key: `${i}`, kind: 'text', body: m.content, ...head })
      m.img_url.forEach((src, j) => out.push({ key: `${i}-${j}`, kind: 'picture', body: src, ...head }))
    })
  return out
}

/** A picked file's type text names one of the accepted kinds. */
export function pictureTypeOk(type: unknown): boolean {
  const t = textOf(type).toLowerCase()
  return t.includes('png') || t.includes('jpg') || t.includes('jpeg')
}

/** What was read is a PNG or JPEG picture, whatever the file was called. */
export function isPictureData(url: unknown): url is string {
  return typeof url === 'string' && /^data:image\/(png|jpeg|jpg);base64,[A-Za-z0-9+/]+=*$/i.test(url)
}

/** Reads the status and lights or puts out the dot; a failure changes nothing. */
export async function getAskStatus(store: AppStore | null | undefined): Promise<void> {
  const a = await request<unknown>(ASK_STATUS_PATH, null, { toast: false, onAuthFail: () => undefined })
  if (a.ok && store) store.commit('feedbackChange', isRecord(a.data) ? a.data.status : undefined)
}
