import { Capacitor } from '@capacitor/core';
import { requestPermissions as requestWebPermissions } from './platformService';

export interface CameraPhoto {
  bytes: Uint8Array;
  path: string;
}

/** Taking a photo: the camera plugin on a phone, a file input with `capture` in a browser. */
export interface CameraPort {
  /** A plain true where nothing needs asking first, so the caller can open the camera within the tap. */
  isGranted(): true | Promise<boolean>;
  /** Resolves with nothing when the player takes no picture. */
  takePhoto(): Promise<CameraPhoto | undefined>;
  requestPermissions(): Promise<void>;
}

/** Opens the chooser at once; call it within the tap, before anything is awaited. */
function captureWithInput(): Promise<CameraPhoto | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  const chosen = new Promise<CameraPhoto | undefined>((resolve) => {
    const done = (photo: CameraPhoto | undefined): void => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        file.arrayBuffer().then(
          (buffer) => done({ bytes: new Uint8Array(buffer), path: file.name }),
          () => done(undefined),
        );
      },
      { once: true },
    );
    input.addEventListener('cancel', () => done(undefined), { once: true });
  });
  input.click();
  return chosen;
}

const webCamera: CameraPort = {
  // The browser asks for the camera itself when the input opens it.
  isGranted: () => true,
  takePhoto: captureWithInput,
  requestPermissions: requestWebPermissions,
};

const nativeCamera: CameraPort = {
  isGranted: async () => {
    const { Camera } = await import('@capacitor/camera');
    return (await Camera.checkPermissions()).camera === 'granted';
  },
  takePhoto: async () => {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 100 });
    } catch {
      // Cancelling the camera rejects.
      return undefined;
    }
    if (!photo.webPath) return undefined;
    const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
    return { bytes, path: photo.path ?? photo.webPath };
  },
  requestPermissions: async () => {
    const { Camera } = await import('@capacitor/camera');
    try {
      await Camera.requestPermissions({ permissions: ['camera'] });
    } catch {
      // Refused or unavailable: the player taps again after granting it.
    }
    try {
      await Camera.requestPermissions({ permissions: ['photos'] });
    } catch {
      // As above.
    }
  },
};

let port: CameraPort | undefined;

export function cameraPort(): CameraPort {
  port ??= Capacitor.isNativePlatform() ? nativeCamera : webCamera;
  return port;
}

/** Tests put a camera of their own in place. */
export function setCameraPort(value: CameraPort | undefined): void {
  port = value;
}
