import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, showToast } from '../../kit';
import { prefs } from '../../platform/preferences';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { Unity, type RecordHolder } from '../../common/unity';
import { wireText } from '../../common/wire';
import { appType, type MachineCategory } from '../../base/appConstants';
import { BasePopup } from '../../custom/basePopup';
import { TextFieldController } from '../../custom/textFieldController';
import { closePhotoSourceSheet, showPhotoSourceSheet } from '../../custom/photoSourceSheet';
import { webPickFile } from '../../native/platformService';
import { cameraPort } from '../../native/camera';
import { ObjectStoreError } from '../../native/objectStore';
import { avatarStore, fetchStoreCredentials } from './avatarStore';

export const photoNotice = '修改头像需要获取读取您的相册或相机照相权限。以此来为您更换您心仪的头像';

/** "/userInfo": the nickname and the avatar, which goes straight to the object store. */
export class Userinfocontroller extends Controller {
  readonly nicknameController = new TextFieldController();
  /** The shared user record itself; undefined until the entry step takes it. */
  user: RecordHolder | undefined = undefined;
  uploading = false;
  saving = false;

  constructor(private readonly app: MachineCategory = appType) {
    super();
    makeObservable(this, { user: observableRef, uploading: observable, saving: observable, getUserinfo: action });
  }

  override onInit(): void {
    this.getUserinfo();
    void this.getsts();
  }

  getUserinfo = (): void => {
    this.user = undefined;
    void Unity.getUserinfo();
    this.user = Unity.userinfo;
    this.nicknameController.setText(wireText(Unity.userinfo.get('user_nickname')));
  };

  getsts = async (): Promise<void> => {
    try {
      await fetchStoreCredentials();
    } catch {
      // The upload asks again when it needs them.
    }
  };

  onAvatarTap = async (): Promise<void> => {
    if ((await prefs.getBool('isphoto')) !== true && !this.app.isMachine) {
      await prefs.set('isphoto', true);
      void BasePopup.baseDialog(photoNotice, { onConfirm: this.showBottomSheet });
      return;
    }
    this.showBottomSheet();
  };

  showBottomSheet = (): void => {
    showPhotoSourceSheet({ onGallery: this.pickFile, onCamera: this.paizhao });
  };

  /** Synchronous to the tap: the browser opens a file chooser only from within one. */
  pickFile = (): void => {
    closePhotoSourceSheet();
    void webPickFile((bytes) => void this.uploadImageToOSS(bytes));
  };

  paizhao = (): void => {
    closePhotoSourceSheet();
    void this.paizhaoFile((bytes) => this.uploadImageToOSS(bytes));
  };

  paizhaoFile = async (callback: (bytes: Uint8Array) => Promise<void>): Promise<void> => {
    const camera = cameraPort();
    const granted = camera.isGranted();
    // A plain true opens the camera before anything is awaited, still inside the tap.
    if (granted === true || (await granted)) {
      const photo = await camera.takePhoto();
      if (!photo) {
        debugLog('未获取到图片');
        return;
      }
      await callback(photo.bytes);
      debugLog('图片路径: ' + photo.path);
      return;
    }
    debugLog('相机权限未授权');
    await camera.requestPermissions();
  };

  /** The bytes go up as "image/jpeg" under a fresh key, whatever the picture's own format. */
  uploadImageToOSS = async (bytes: Uint8Array): Promise<void> => {
    if (this.uploading || this.isClosed) return;
    this.setUploading(true);
    try {
      const key = `headpic/head${Date.now()}.jpeg`;
      const token = await HttpService._getToken();
      try {
        const answer = await avatarStore().putObject(bytes, key);
        debugLog(`webPickFile ${answer.status} ${answer.etag} ${answer.requestId}`);
      } catch (error) {
        debugLog('webPickFile ' + (error instanceof ObjectStoreError ? `${error.status} ${error.code}` : 'failed'));
        if (!this.isClosed) showToast('上传失败,请重试');
        return;
      }
      // The picture can take a while: a player who left the page or signed out meanwhile registers nothing.
      if (this.isClosed || !token || (await HttpService._getToken()) !== token) {
        debugLog('webPickFile: the page or the sign-in is gone, the picture is not registered');
        return;
      }
      try {
        await HttpService.post('userinfo/editUserHead', { fileName: key });
      } catch {
        return;
      }
      // The refresh brings the new picture; the nickname field keeps what the player typed.
      void Unity.getUserinfo();
    } finally {
      this.setUploading(false);
    }
  };

  editNickname = async (): Promise<void> => {
    if (this.saving) return;
    const nickname = this.nicknameController.text;
    this.setSaving(true);
    try {
      await HttpService.post('userinfo/editUserName', { nickname });
    } catch {
      return;
    } finally {
      this.setSaving(false);
    }
    showToast('修改成功');
    // Until the next refresh, every screen shows the saved name, and a later visit starts from it.
    const record = Unity.userinfo.value;
    if (Object.keys(record).length > 0) Unity.updateUserinfo({ ...record, user_nickname: nickname });
  };

  private setUploading = action((value: boolean) => {
    this.uploading = value;
  });

  private setSaving = action((value: boolean) => {
    this.saving = value;
  });
}
