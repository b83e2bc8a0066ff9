/*
 * Carries face-verification calls from the app to the channel "aliyun_face_plugin" and registers
 * the web host that answers them there. A facade call looks up the current platform object, which
 * invokes the channel; the host then picks the answer by method name. Importing the module
 * registers the host as a side effect, so calls work without further setup. The two methods with a
 * result give text or undefined.
 */
import { HttpService } from '../common/httpService';
import { debugLog, settings } from '../common/settings';
import { wireText, asWireMap } from '../common/wire';
import { MethodChannel, notImplemented, setChannelHost, type MethodArgs } from './methodChannel';

/** What the face-verification facade forwards to. */
export abstract class AliyunFacePluginPlatform {
  private static current: AliyunFacePluginPlatform | undefined;

  static get instance(): AliyunFacePluginPlatform {
    // Built on first read because the default class is declared further down and extends this one;
    // creating it while this class is being defined would throw.
    AliyunFacePluginPlatform.current ??= new MethodChannelAliyunFacePlugin();
    return AliyunFacePluginPlatform.current;
  }

  /**
   * The facade reads the instance on every call, so a replacement also takes effect for facades
   * that already exist.
   */
  static set instance(platform: AliyunFacePluginPlatform) {
    AliyunFacePluginPlatform.current = platform;
  }

  abstract init(): Promise<void>;
  abstract getMetaInfos(): Promise<string | undefined>;
  abstract verify(args: Record<string, unknown>): Promise<string | undefined>;
}

function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The platform side on the channel "aliyun_face_plugin". */
export class MethodChannelAliyunFacePlugin extends AliyunFacePluginPlatform {
  readonly methodChannel = new MethodChannel('aliyun_face_plugin');

  async init(): Promise<void> {
    await this.methodChannel.invokeMethod('init');
  }

  async getMetaInfos(): Promise<string | undefined> {
    return textOrNothing(await this.methodChannel.invokeMethod('getMetaInfos'));
  }

  async verify(args: Record<string, unknown>): Promise<string | undefined> {
    return textOrNothing(await this.methodChannel.invokeMethod('verify', args));
  }
}

/** The face-verification facade. Native errors pass on to the caller. */
export class AliyunFacePlugin {
  init(): Promise<void> {
    return AliyunFacePluginPlatform.instance.init();
  }

  /** The device's meta information for the verification service, or nothing. */
  getMetaInfos(): Promise<string | undefined> {
    return AliyunFacePluginPlatform.instance.getMetaInfos();
  }

  /** {"certifyId"} in; "code,message" out ("1000" passed), or nothing. */
  verify(args: Record<string, unknown>): Promise<string | undefined> {
    return AliyunFacePluginPlatform.instance.verify(args);
  }
}

/** A browser has no face SDK. Against a development server, its simulated verifier answers; elsewhere nothing does. */
function talksToDevServer(): boolean {
  try {
    return settings.devHosts.includes(new URL(settings.apiBaseUrl).hostname);
  } catch {
    return false;
  }
}

async function simulatedVerify(args: MethodArgs): Promise<string | undefined> {
  if (!talksToDevServer()) return undefined;
  const certifyId = args?.certifyId;
  // Shaped like a verifier's "code,message", so the caller reads it as an ordinary answer instead
  // of catching an error.
  if (typeof certifyId !== 'string' || certifyId === '') return '-2,missing certifyId';
  try {
    const data = await HttpService.post('sim/faceVerify', { certifyId }, { isShowLoading: false, isShowToast: false });
    const answer = wireText(asWireMap(data).answer);
    return answer === '' ? undefined : answer;
  } catch (error) {
    // A failed request resolves to undefined, the same result as an empty answer; only the debug
    // line tells them apart.
    debugLog('simulated face verifier did not answer', error);
    return undefined;
  }
}

setChannelHost('aliyun_face_plugin', {
  invoke(method, args) {
    switch (method) {
      case 'init':
        return 'ok';
      case 'getMetaInfos':
        return talksToDevServer()
          ? JSON.stringify({ platform: 'web', simulated: true, ua: typeof navigator !== 'undefined' ? navigator.userAgent : '' })
          : undefined;
      case 'verify':
        return simulatedVerify(args);
      default:
        throw notImplemented();
    }
  },
});
