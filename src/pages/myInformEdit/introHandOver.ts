// The texts the editor hands to the self-introduction page when it opens it.

export interface IntroTexts {
  introduction: string
  likeDoing: string
  wantToMeet: string
}

let held: IntroTexts | null = null

export function handOverIntro(texts: IntroTexts): void {
  held = { ...texts }
}

/** The texts last handed over, or null when the editor handed none. */
export const handedIntro = (): IntroTexts | null => (held ? { ...held } : null)
