/*
 * Checks the media helpers against tables of addresses and counts, then the card built from a post
 * and its way to the share service. The media helpers are pure functions, so their cases need no
 * setup. The card depends on the shared settings, which the first sharing case configures before
 * building anything. Building a card sends nothing; the last case alone goes through the sending
 * function and reads the result from the in-memory share service.
 */
import { describe, expect, it } from 'vitest'
import { configureSettings, settings } from '@/config/settings'
import { mem } from '@/test/kit'
import { isVideoUrl, mediaLayout, previewUrls, shortTag, videoCoverUrl } from './postMedia'
import { miniProgramShare, sharePostToMiniProgram } from './postShare'

describe('post media', () => {
  // Only the end of the path counts. "clip.3GPP?x=1#top" is cut to "clip.3GPP" and compared in
  // lower case, ".mp4" has its dot at index 0 and so no name before it, and in an address without
  // an extension the last dot belongs to the host.
  it.each([
    ['https://img.example.com/a/clip.3GPP?x=1#top', true],
    ['https://img.example.com/a/b.MOV', true],
    ['https://img.example.com/a/photo.jpeg', false],
    ['https://img.example.com/photo', false],
    ['.mp4', false],
    ['', false],
    ['/app/post/media/p.mp4?vframe/jpg', true],
    ['a.MP4?x=1', true],
    ['a', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video)
  })

  it('puts the cover query after "?" or "&"', () => {
    expect(videoCoverUrl('https://v.example.com/a.mp4')).toBe('https://v.example.com/a.mp4?vframe/jpg/offset/1/w/640/h/360')
    expect(videoCoverUrl('https://v.example.com/a.mp4?t=1')).toBe('https://v.example.com/a.mp4?t=1&vframe/jpg/offset/1/w/640/h/360')
    expect(videoCoverUrl('a.MP4?x=1')).toBe('a.MP4?x=1&vframe/jpg/offset/1/w/640/h/360')
    // An empty address must stay empty, or a bare query would pass for a cover.
    expect(videoCoverUrl('')).toBe('')
  })

  it.each([
    [0, 'none'],
    [1, 'single'],
    [2, 'two'],
    [3, 'three'],
    [4, 'two'],
    [5, 'three'],
    [9, 'three'],
  ])('%i entries use the %s layout', (n, layout) => {
    expect(mediaLayout(n)).toBe(layout)
  })

  it('previews only the pictures and cuts long summaries', () => {
    expect(previewUrls(['a.jpg', 'b.mp4', 'c.png'])).toEqual(['a.jpg', 'c.png'])
    // The grid counts videos too, so these three entries take three columns although the preview
    // pages through two pictures.
    expect(mediaLayout(['a.jpg', 'b.mp4', 'c.png'].length)).toBe('three')
    // Twenty characters still fit; the twenty-first cuts the text to 18 plus the dots.
    expect(shortTag('一二三四五六七八九十一二三四五六七八九十')).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(shortTag('一二三四五六七八九十一二三四五六七八九十一')).toBe('一二三四五六七八九十一二三四五六七八...')
  })
})

describe('sharing a post as a mini-program card', () => {
  it('titles the card by the author and opens the post from the share', () => {
    configureSettings({ miniProgramId: 'gh_test', imageHost: 'https://img.velmora.test' })
    const card = miniProgramShare({ id: 42, username: '林晓雨', media: ['https://img.velmora.test/p/1.jpg?v=2', 'x.jpg'] })
    expect(card.title).toBe('林晓雨发布了一条动态，去看看ta说了啥')
    // The picture's own "?v=2" is replaced, not extended, by the thumbnail query.
    expect(card.imageUrl).toBe('https://img.velmora.test/p/1.jpg?imageView2/2/w/200/h/200')
    expect(card.miniProgram).toEqual({ id: 'gh_test', path: '/pages/talk/talk?id=42&fromShare=1', type: 0, webUrl: card.imageUrl })
  })

  it('falls back to the neutral title, the fallback picture and the given post id', () => {
    // The second argument supplies the id only because the post is null; a given post uses its own
    // id.
    const card = miniProgramShare(null, 7)
    expect(card.title).toBe('来看看这条动态')
    // The fallback lies on the own image host, so it comes as a thumbnail too.
    expect(card.imageUrl).toBe(settings.shareFallbackImageUrl + '?imageView2/2/w/200/h/200')
    expect(card.miniProgram?.path).toBe('/pages/talk/talk?id=7&fromShare=1')
    // A foreign picture stays as it is.
    expect(miniProgramShare({ id: 1, media: ['https://elsewhere.test/a.jpg?x=1'] }).imageUrl).toBe('https://elsewhere.test/a.jpg?x=1')
  })

  it('sends the card to a WeChat chat', async () => {
    await sharePostToMiniProgram({ id: 3, username: 'a' })
    expect(mem.share().shared).toMatchObject([{ provider: 'weixin', scene: 'WXSceneSession', type: 5 }])
  })
})
