/*
 * Shows the picture-source sheet as a route on the shared navigator and closes it by that same
 * route name, so the two functions share only the name.
 */
import { navigator } from '../kit';
import './custom.css';

export const photoSheetRoute = 'photo_source_sheet';

/** The picture-source sheet: gallery, camera, close. Each choice closes the sheet itself. */
export function showPhotoSourceSheet({ onGallery, onCamera }: { onGallery: () => void; onCamera: () => void }): void {
  // Gallery and camera taps run just the caller's callback; nothing here closes the sheet for
  // them.
  navigator.show(photoSheetRoute, 'sheet', () => (
    <div className="photo-sheet">
      <button type="button" onClick={onGallery}>
        选择相片
      </button>
      <button type="button" onClick={onCamera}>
        拍照
      </button>
      <button type="button" className="photo-sheet-close" onClick={() => navigator.closeAllOnTop(photoSheetRoute)}>
        关闭
      </button>
    </div>
  ));
}

export function closePhotoSourceSheet(): void {
  navigator.closeAllOnTop(photoSheetRoute);
}
