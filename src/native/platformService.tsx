import type { ReactNode } from 'react';
import { showToast } from '../kit';
import { debugLog, settings } from '../common/settings';
import { MethodChannel, notImplemented, PlatformException, type MethodCall } from './methodChannel';
import { PlatformVideoView, playerErrorChannel, type CreationParams, type VideoViewType } from './webVideoView';

export { PlatformVideoView, liveVideoViews, muteChannels, type VideoViewType, type CreationParams } from './webVideoView';

/** The mute channels of the three view families; each takes {"isjy": "1" | "0"}. */
export const qpVideoChannel = new MethodChannel('qpvideoplugin_chuanzhi');
export const qnVideoChannel = new MethodChannel(playerErrorChannel);
export const ysVideoChannel = new MethodChannel('ysvideoplugin_chuanzhi');

function platformView(viewType: VideoViewType, creationParams: CreationParams): ReactNode {
  return <PlatformVideoView viewType={viewType} creationParams={creationParams} />;
}

/** The arcade cabinets' player: model "1" (landscape cabinet) or "3". */
export function webContents(url: string, model: string): ReactNode {
  return platformView('qpvideoplugin', { rtmpUrl: url, model });
}

/** What a camera view is made from: the room's map, observable or plain. */
export type VideoData = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

// A MobX map is no Map instance; it has the same methods.
function isMapLike(data: VideoData): data is ReadonlyMap<string, unknown> {
  return (
    typeof (data as ReadonlyMap<string, unknown>).get === 'function' && typeof (data as ReadonlyMap<string, unknown>).has === 'function'
  );
}

function readKey(data: VideoData, key: string): unknown {
  return isMapLike(data) ? data.get(key) : data[key];
}

function hasKey(data: VideoData, key: string): boolean {
  return isMapLike(data) ? data.has(key) : Object.prototype.hasOwnProperty.call(data, key);
}

/** A camera view; the room's "videoToken" and "videoSourceAddress" are read now, once. */
export function webcoinContents(
  data: VideoData,
  { viewType = 'ysvideoplugin' }: { viewType?: 'ysvideoplugin' | 'ysvideoplugin2' } = {},
): ReactNode {
  const params: Record<string, unknown> = { appKey: settings.videoAppKey };
  for (const key of ['videoToken', 'videoSourceAddress']) if (hasKey(data, key)) params[key] = readKey(data, key);
  return platformView(viewType, params);
}

/** The four-seat cabinet's player; its errors come back as "playerr". */
export function webContentsDiyanshi(url: string): ReactNode {
  debugLog('object+++' + url);
  setMethodCallHandler();
  return platformView('qnvideoplugin', { rtmpUrl: url });
}

const onPlayerCall = (call: MethodCall): null => {
  if (call.method !== 'playerr') throw notImplemented();
  const errorCode = call.arguments?.errorCode;
  const errorMessage = call.arguments?.errorMessage;
  if (typeof errorCode !== 'number' || !Number.isInteger(errorCode) || typeof errorMessage !== 'string') {
    throw new PlatformException('badArguments', '"errorCode" must be an integer and "errorMessage" text');
  }
  debugLog(`player error ${errorCode}: ${errorMessage}`);
  showToast(`${errorMessage}${errorCode}`);
  return null;
};

/** Installs the handler of calls from the player, replacing an earlier one. */
export function setMethodCallHandler(): void {
  qnVideoChannel.setMethodCallHandler(onPlayerCall);
}

type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown';

async function queryPermission(name: string): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    return 'unknown';
  }
}

/** Whether the camera may be used now, as far as the browser tells. */
export async function isCameraPermissionGranted(): Promise<boolean> {
  return (await queryPermission('camera')) === 'granted';
}

/** Asks for the camera; a browser asks when the camera is first opened, so open it and let go at once. */
async function askCamera(): Promise<void> {
  if ((await queryPermission('camera')) === 'granted') return;
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return;
  const stream = await media.getUserMedia({ video: true });
  for (const track of stream.getTracks()) track.stop();
}

/** Browsers guard the picture library with the file chooser itself; there is nothing to ask for. */
async function askPhotos(): Promise<void> {
  await queryPermission('photos');
}

export const permissionRequests = { camera: askCamera, photos: askPhotos };

/** Camera, then photos; each answer is awaited and neither is reported. */
export async function requestPermissions(): Promise<void> {
  try {
    await permissionRequests.camera();
  } catch (error) {
    debugLog('camera permission', error);
  }
  try {
    await permissionRequests.photos();
  } catch (error) {
    debugLog('photos permission', error);
  }
}

/**
 * Lets the player pick one picture and hands its bytes to `callback`.
 * Browsers open a file chooser only from inside a tap, so this must be called
 * synchronously in the tap's handler, before anything is awaited. Cancelling
 * calls nothing.
 */
export function webPickFile(callback: (bytes: Uint8Array) => void): Promise<void> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<void>((resolve) => {
    const finish = (): void => {
      input.remove();
      resolve();
    };
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return finish();
        file.arrayBuffer().then(
          (buffer) => {
            finish();
            callback(new Uint8Array(buffer));
          },
          (error: unknown) => {
            debugLog('picture could not be read', error);
            finish();
          },
        );
      },
      { once: true },
    );
    input.addEventListener('cancel', finish, { once: true });
    input.click();
  });
}
