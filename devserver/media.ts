/**
 * The camera clips the arcade's rooms stream, one loop per kind of machine, each framed for the crop its room page
 * applies (scripts/make-camera-clips.mjs draws and encodes them).
 */
export type CameraClip = 'claw-front' | 'claw-side' | 'pusher' | 'balldrop' | 'cabinet' | 'cabinet-portrait';

/** A camera clip on the host the app reached the arcade by. */
export function cameraClipUrl(headers: Record<string, string>, clip: CameraClip): string {
  const host = headers.host ?? '127.0.0.1:8787';
  return `http://${host}/media/${clip}.mp4`;
}
