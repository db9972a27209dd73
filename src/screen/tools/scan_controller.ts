import { Controller } from '../../core/controller';
import type { CameraStream } from '../../platform/camera';
import { ScanCodes } from './scan_codes';

export interface ScanArgs {
  multi?: boolean;
  initial?: string;
}

export type ScanSound = 'SQ' | 'D';

export interface ScanDeps {
  sound(op: ScanSound): void;
  /** Closes the page; undefined closes it without a result. */
  close(result?: string): void;
  /** The pause after each read before the camera reads again. */
  resumeAfterMs?: number;
}

export class ScanController extends Controller {
  readonly multi: boolean;
  readonly codes: ScanCodes;
  camera: CameraStream | undefined;
  flash = false;
  paused = false;
  cameraFailed = false;
  private closed = false;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    args: ScanArgs,
    private readonly deps: ScanDeps,
  ) {
    super();
    this.multi = args.multi === true;
    this.codes = new ScanCodes(args.initial ?? '');
  }

  /** The camera view is ready: keep it and switch the torch on where there is one. */
  async cameraReady(stream: CameraStream): Promise<void> {
    if (this.closed) {
      stream.stop();
      return;
    }
    this.camera = stream;
    this.flash = stream.torch() ?? false;
    if (stream.hasTorch) await stream.setTorch(!(stream.torch() ?? false));
    this.update();
  }

  cameraUnavailable(): void {
    this.cameraFailed = true;
    this.update();
  }

  /** One read code. Answers true when the page closed on it. */
  onCode(code: string): boolean {
    if (code === '' || this.paused || this.closed) return false;
    this.paused = true;
    if (this.codes.add(code)) {
      this.deps.sound('SQ');
      if (!this.multi) {
        this.finish(code);
        return true;
      }
    } else {
      this.deps.sound('D');
    }
    this.update();
    this.resumeTimer = setTimeout(() => {
      this.paused = false;
      this.update();
    }, this.deps.resumeAfterMs ?? 1000);
    return false;
  }

  async toggleFlash(): Promise<void> {
    const cam = this.camera;
    this.flash = cam?.torch() ?? false;
    if (cam?.hasTorch) await cam.setTorch(!this.flash);
    this.update();
  }

  /** Back key or back arrow: a multi scan hands back what it collected. */
  leave(): void {
    if (this.multi && !this.codes.isEmpty) this.finish(this.codes.joined);
    else this.finish(undefined);
  }

  private finish(result: string | undefined): void {
    if (this.closed) return;
    this.stop();
    this.deps.close(result);
  }

  private stop(): void {
    this.closed = true;
    clearTimeout(this.resumeTimer);
    this.camera?.stop();
    this.camera = undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  override onClose(): void {
    this.stop();
  }
}
