import { afterEach, describe, expect, it } from 'vitest'
import { configureSettings, settings } from '@/config/settings'
import { faceSdkUrl, metaInfoPageUrl } from './addresses'

const face = settings.faceServiceUrl
afterEach(() => configureSettings({ faceServiceUrl: face }))

describe('the meta-information page', () => {
  it.each([
    ['https://face.example.com/v2', 'https://face.example.com/v2/sdk.js'],
    ['https://face.example.com/v2/', 'https://face.example.com/v2/sdk.js'],
  ])('is told the SDK under the service setting %s', (service, sdk) => {
    configureSettings({ faceServiceUrl: service })
    expect(faceSdkUrl()).toBe(sdk)
    const page = new URL(metaInfoPageUrl())
    expect(page.pathname).toBe('/site/uni/hybrid/html/getMetaInfo.html')
    expect(page.searchParams.get('sdk')).toBe(sdk)
  })
})
