// Reads a long reply body off the main thread and hands it back in slices.
import { sliceValue, type SliceMessage } from './jsonSlices'

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<{ id: number; body: ArrayBuffer }>) => void) | null
  postMessage(msg: SliceMessage): void
}

scope.onmessage = ({ data: { id, body } }) => {
  const text = new TextDecoder().decode(body)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return scope.postMessage({ id, kind: 'text', text })
  }
  for (const msg of sliceValue(id, value)) scope.postMessage(msg)
}
