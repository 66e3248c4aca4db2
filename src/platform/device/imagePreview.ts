// The kit's full-screen picture viewer, loaded by the first tap that opens it. The kit keeps one
// viewer, so taps made while it is on its way open it once.
import type { ImagePreviewOptions } from 'vant'
import { networkError } from '@/utils/req'

export function showImagePreview(options: ImagePreviewOptions): void {
  import('./imagePreviewView').then(
    (view) => void view.showImagePreview(options),
    () => networkError(),
  )
}
