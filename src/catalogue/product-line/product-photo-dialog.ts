import type { Navigator } from '../../core/ui/navigator';
import { showPhotoViewer } from '../../core/ui/photo-zoom-view';

/** The product's photo, zoomable, in a dialog; nothing for a blank address. */
export function showProductPhotoDialog(navigator: Navigator, imageUrl: string): Promise<void> {
  return showPhotoViewer(navigator, imageUrl);
}
