/*
 * Takes a single picture through the container's camera plugin, or reports failure where there is
 * none. camera() picks one implementation on first use and hands out that same object afterwards.
 * A request arrives with readable option values, is restated in the plugin's numeric codes, and
 * its outcome comes back through the taken or failed callback.
 */
import { environment } from './env';

// The phone's camera. A desktop browser has none: the button does nothing there.

export interface CameraOptions {
  quality: number;
  /** Base64 data rather than a file address. */
  destinationType: 'data';
  sourceType: 'camera';
  allowEdit: boolean;
  encodingType: 'jpeg' | 'png';
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}

export interface CameraFacility {
  available(): boolean;
  /** Takes one picture; `failed` also hears of a cancelled capture. */
  getPicture(options: CameraOptions, taken: (base64: string) => void, failed: (message: string) => void): void;
}

// The camera plugin's own constants (Camera.DestinationType.DATA_URL = 0, PictureSourceType.CAMERA = 1, EncodingType.JPEG = 0).
interface CameraPlugin {
  getPicture(ok: (data: string) => void, fail: (message: string) => void, options: Record<string, unknown>): void;
}

export class ContainerCamera implements CameraFacility {
  constructor(private readonly w: Window = window) {}

  private plugin(): CameraPlugin | undefined {
    // Looked up at each call and not kept, so a plugin that appears on navigator after
    // construction is still found.
    return (this.w.navigator as Navigator & { camera?: CameraPlugin }).camera;
  }

  available(): boolean {
    return typeof this.plugin()?.getPicture === 'function';
  }

  getPicture(options: CameraOptions, taken: (base64: string) => void, failed: (message: string) => void): void {
    const plugin = this.plugin();
    if (!plugin) {
      failed('no camera');
      return;
    }
    // The two fixed codes match the only values CameraOptions allows; encodingType is mapped, so
    // 'png' becomes 1 and 'jpeg' 0. The failure value is turned into a string because callers are
    // promised one.
    plugin.getPicture(taken, (m) => failed(String(m)), {
      quality: options.quality,
      destinationType: 0,
      sourceType: 1,
      allowEdit: options.allowEdit,
      encodingType: options.encodingType === 'png' ? 1 : 0,
      targetWidth: options.targetWidth,
      targetHeight: options.targetHeight,
      correctOrientation: options.correctOrientation,
      saveToPhotoAlbum: options.saveToPhotoAlbum,
    });
  }
}

export class BrowserCamera implements CameraFacility {
  available(): boolean {
    return false;
  }

  getPicture(_options: CameraOptions, _taken: (base64: string) => void, failed: (message: string) => void): void {
    // Called synchronously, so the caller's failure handler runs before getPicture returns.
    failed('no camera');
  }
}

let chosen: CameraFacility | null = null;

export function camera(): CameraFacility {
  if (!chosen) chosen = environment().isMobile ? new ContainerCamera() : new BrowserCamera();
  return chosen;
}
