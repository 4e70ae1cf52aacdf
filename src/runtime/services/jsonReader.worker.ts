// Reads long reply bodies off the main thread, and receives the GETs it is given itself.
import { readerWork, type ReaderMessage, type ReaderRequest } from './jsonReaderWork'

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<ReaderRequest>) => void) | null
  postMessage(msg: ReaderMessage): void
}

const work = readerWork((msg) => scope.postMessage(msg))
scope.onmessage = ({ data }) => work(data)
scope.postMessage({ id: 0, kind: 'ready' })
