// The avatar steps' back key: an open cropper closes first, the page stays.
import { onBackPress } from '@/runtime'
import { cropper } from '@/runtime/services/cropper'

export function closeCropperOnBack(): void {
  onBackPress(() => {
    if (!cropper().isOpen()) return false
    cropper().close()
    return true
  })
}
