import { navigator } from '../../kit';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { CloseButton } from './frame';
import { popupRoutes } from '../../base/popupRoutes';

/** The route name of a start-up notice's picture dialog. */
export const imageDialogRoute = popupRoutes.image;

/**
 * A start-up notice: its picture, 240 high, which follows the notice's link
 * when tapped, and a close button below it that closes the top dialog.
 */
export function showImageDialog(record: WireMap, onTap: () => void): void {
  navigator.show(imageDialogRoute, 'dialog', () => (
    <div className="home-image-dialog">
      <div className="home-image-dialog-body">
        <img
          className="home-image-dialog-picture"
          src={Unity.ossUrl(wireText(record.imgurl), '')}
          alt="活动公告"
          height={240}
          draggable={false}
          onClick={onTap}
        />
      </div>
      <CloseButton className="home-image-dialog-close" />
    </div>
  ));
}
