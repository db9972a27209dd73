import { webPermissions } from './permissions';

/**
 * The camera: its permission, a live rear-camera stream (with the torch where the track has one)
 * and taking or choosing one picture through the file input.
 */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface CameraStream {
  readonly stream: MediaStream;
  readonly hasTorch: boolean;
  /** The torch state the track reports; undefined when it reports none. */
  torch(): boolean | undefined;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export interface CameraPlatform {
  permission(): Promise<CameraPermission>;
  /** Asks the user for the camera; true when it was granted. */
  requestPermission(): Promise<boolean>;
  /** The rear camera's stream, or undefined when no camera can be opened. */
  openRear(): Promise<CameraStream | undefined>;
  /** One picture from the camera (`capture`) or the gallery; undefined when none was chosen. */
  pickPicture(options: { capture: boolean }): Promise<File | undefined>;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function webStream(stream: MediaStream): CameraStream {
  const track = stream.getVideoTracks()[0];
  const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    stream,
    hasTorch: caps.torch === true,
    torch() {
      const t = (track?.getSettings() as { torch?: boolean } | undefined)?.torch;
      return typeof t === 'boolean' ? t : undefined;
    },
    async setTorch(on) {
      if (caps.torch !== true) return;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      } catch {
        // A torch that refuses leaves the scan running.
      }
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

export function webCamera(): CameraPlatform {
  return {
    // The browser's camera permission, as the shared permission layer reads and asks it.
    async permission() {
      const state = await webPermissions().status('camera');
      return state === 'granted'
        ? 'granted'
        : state === 'permanentlyDenied'
          ? 'denied'
          : state === 'denied'
            ? 'prompt'
            : 'unknown';
    },
    async requestPermission() {
      return (await webPermissions().request('camera')) === 'granted';
    },
    async openRear() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        return webStream(stream);
      } catch {
        return undefined;
      }
    },
    pickPicture({ capture }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (capture) input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0]));
        input.addEventListener('cancel', () => done(undefined));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

/** A camera for tests: a set permission, a given picture, no stream unless one is handed in. */
export class FakeCamera implements CameraPlatform {
  permissionState: CameraPermission = 'granted';
  requested = 0;
  grantOnRequest = true;
  picture: File | undefined;
  picks: { capture: boolean }[] = [];
  stream: CameraStream | undefined;

  async permission() {
    return this.permissionState;
  }
  async requestPermission() {
    this.requested++;
    if (this.grantOnRequest) this.permissionState = 'granted';
    return this.grantOnRequest;
  }
  async openRear() {
    return this.stream;
  }
  async pickPicture(options: { capture: boolean }) {
    this.picks.push(options);
    return this.picture;
  }
}

let current: CameraPlatform | undefined;

export function camera(): CameraPlatform {
  if (!current) current = webCamera();
  return current;
}

export function setCamera(platform: CameraPlatform): void {
  current = platform;
}
