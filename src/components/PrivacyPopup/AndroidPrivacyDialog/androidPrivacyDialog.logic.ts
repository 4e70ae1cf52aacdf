/*
 * Supplies the consent dialog with its texts and colours, the content of its message and the
 * measure of how far it was read. `mergeDialogConfig` fills an opener's partial input from
 * `defaultDialogConfig`; the message and link colour can then go to `parseMessage`, which yields
 * nodes to draw instead of markup. `readingProgress` turns scroll figures into a percentage on the
 * same scale as `READ_MARK`. Nothing here keeps state between calls.
 */
import { settings } from '../../../config/settings'

export interface DialogStyle {
  backgroundColor: string
  borderRadius: string
  titleColor: string
  contentColor: string
  linkColor: string
  agreeBgColor: string
  agreeColor: string
  refuseBgColor: string
  refuseColor: string
  borderColor: string
  /**
   * The defaults leave both button borders out, so they stay undefined unless an opener sets them.
   */
  agreeBorderColor?: string
  refuseBorderColor?: string
}

export interface SecondDialog {
  title: string
  message: string
  agreeText: string
  refuseText: string
}

export interface DialogConfig {
  title: string
  message: string
  agreeText: string
  refuseText: string
  second: SecondDialog
  style: DialogStyle
  images: { icon: string }
  footerTip: string
}

/** What an opener may pass: any member, the nested records member by member. */
export type DialogConfigInput = Partial<Omit<DialogConfig, 'second' | 'style' | 'images'>> & {
  second?: Partial<SecondDialog>
  style?: Partial<DialogStyle>
  images?: Partial<DialogConfig['images']>
}

const IDEOGRAPHIC_SPACE = '\u3000'

export function defaultDialogConfig(): DialogConfig {
  // Read at each call, so the links follow the current setting. The returned object is new each
  // time as well, so changing one result does not affect the next.
  const site = settings.siteUrl
  return {
    title: '服务协议和隐私政策',
    message:
      IDEOGRAPHIC_SPACE +
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款。为了分析和改进应用的性能，我们会收集你的设备标识符和操作日志等信息。\n\n' +
      IDEOGRAPHIC_SPACE +
      `你可阅读<a href="${site}/protocol/agreement/agreement.html">《服务协议》</a>和` +
      `<a href="${site}/protocol/privacy/privacy.html">《隐私政策》</a>了解详细信息。如你同意，请点击“同意”开始接受我们的服务。`,
    agreeText: '同意',
    refuseText: '暂不使用',
    second: {
      title: '温馨提示',
      message: '进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
      agreeText: '同意并继续',
      refuseText: '退出应用',
    },
    style: {
      backgroundColor: '#ffffff',
      borderRadius: '16px',
      titleColor: '#222222',
      contentColor: '#555555',
      linkColor: '#9E63FC',
      agreeBgColor: '#9E63FC',
      agreeColor: '#ffffff',
      refuseBgColor: '#f2f2f2',
      refuseColor: '#666666',
      borderColor: '',
    },
    images: { icon: '/static/privacy-icon.png' },
    footerTip: '您可以在设置中随时查看或修改',
  }
}

/**
 * Arrays and null are also of type 'object', and spreading an array would add index keys, so both
 * are turned away here.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The given configuration laid over the defaults, the nested records member by member. */
export function mergeDialogConfig(input: unknown): DialogConfig {
  const d = defaultDialogConfig()
  const c = isRecord(input) ? (input as DialogConfigInput) : {}
  const second = { ...d.second, ...(isRecord(c.second) ? c.second : {}) }
  // The order matters: `...c` may carry partial nested records, so the three merged ones are
  // written after it. An empty top-level title stays empty; the fallback on empty text covers just
  // the second dialog's title and buttons.
  return {
    ...d,
    ...c,
    second: {
      ...second,
      title: second.title || '温馨提示',
      agreeText: second.agreeText || '同意并继续',
      refuseText: second.refuseText || '退出应用',
    },
    style: { ...d.style, ...(isRecord(c.style) ? c.style : {}) },
    images: { ...d.images, ...(isRecord(c.images) ? c.images : {}) },
  }
}

export type MessageNode = { kind: 'text'; text: string } | { kind: 'link'; href: string; color: string; text: string }

export interface MessageBlock {
  kind: 'empty' | 'line'
  nodes: MessageNode[]
}

/**
 * Matches anchors with a double-quoted href and text free of nested tags; other markup stays in
 * the line as text. `matchAll` throws without the g flag.
 */
const ANCHOR = /<a\s[^>]*?href="([^"]*)"[^>]*>([^<]*)<\/a>/g

/** The message as blocks of text and link nodes; no markup of it is ever rendered as such. */
export function parseMessage(message: unknown, linkColor: string): MessageBlock[] {
  return String(message ?? '')
    .split('\n')
    .map((line): MessageBlock => {
      if (!line.replace(/[\s\u3000]/g, '')) return { kind: 'empty', nodes: [{ kind: 'text', text: IDEOGRAPHIC_SPACE }] }
      if (!line.includes('<a')) return { kind: 'line', nodes: [{ kind: 'text', text: line }] }
      const nodes: MessageNode[] = []
      let at = 0
      // `at` marks the end of what has already become nodes. With '请读' before the first link, the
      // match index is 2, so those two characters become text and `at` moves past the closing tag.
      for (const m of line.matchAll(ANCHOR)) {
        // Adjacent links leave no gap, and then no empty text node is pushed.
        if (m.index > at) nodes.push({ kind: 'text', text: line.slice(at, m.index) })
        nodes.push({ kind: 'link', href: m[1], color: linkColor, text: m[2] })
        at = m.index + m[0].length
      }
      if (at < line.length) nodes.push({ kind: 'text', text: line.slice(at) })
      return { kind: 'line', nodes }
    })
}

/** Reading progress in percent from one scroll of the message area. */
export function readingProgress(scrollTop: number, contentHeight: number, visibleHeight: number): number {
  const room = contentHeight - visibleHeight
  // A message that fits without scrolling counts as fully read, which also avoids a division by
  // zero.
  if (room <= 0) return 100
  // Rounds to the nearest percent: with 500 px of room, 398 px is 79.6 and gives 80.
  return Math.min(100, Math.round((scrollTop / room) * 100))
}

export const READ_MARK = 80
