import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { globals } from '../core/globals';
import { type ConnectionKind, reachability } from '../platform/reachability';
import { AppSettings } from '../settings/app_settings';

const LOOKUP_MS = 120_000;

/** The host name of a server address, as the reachability check names it. */
export function hostName(address: string, fallback: string): string {
  const stripped = address.replaceAll('//', '');
  if (stripped.toLowerCase().startsWith('http')) return stripped.split(':')[1] ?? '';
  return fallback.split(':')[0] ?? '';
}

/**
 * Whether the server can be reached. The browser has no name look-up, so each host is checked by
 * probing its address (the primary the session uses, then the secondary link).
 */
export class NetworkController extends Controller {
  state = false;
  readonly primaryHost: string;
  readonly secondaryHost: string;
  private readonly primaryAddress: string;
  private readonly secondaryAddress: string;
  private unsubscribe?: () => void;

  constructor() {
    super();
    this.primaryAddress = globals.serverHost || AppSettings.host;
    this.secondaryAddress = AppSettings.host2;
    this.primaryHost = hostName(this.primaryAddress, AppSettings.host);
    this.secondaryHost = hostName(this.secondaryAddress, AppSettings.host2);
    this.unsubscribe = reachability().onChange((kind) => void this.onConnectivity(kind));
  }

  /** First check, run once the controller is registered. */
  async onInit(): Promise<void> {
    await this.chcState();
  }

  override onClose(): void {
    this.unsubscribe?.();
    void this.chcState();
  }

  private async lookUp(address: string): Promise<boolean | 'timeout'> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        reachability().probe(address, LOOKUP_MS),
        new Promise<'timeout'>((r) => {
          timer = setTimeout(() => r('timeout'), LOOKUP_MS);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async chcState(): Promise<void> {
    // the overlay is held while this check probes, and let go when it ends however it ends
    let release = () => {};
    try {
      if ((await reachability().connection()) === 'none') {
        this.state = false;
      } else {
        release = Busy.hold();
        const found = await this.lookUp(this.primaryAddress);
        if (found === 'timeout') {
          this.state = false;
          this.update();
          this.state = (await this.chcState2()).length > 0;
        } else this.state = found;
        if (this.state) {
          this.update();
          return;
        }
      }
      await this.chcState2();
      this.update();
    } catch {
      this.state = false;
      await this.chcState2();
      this.update();
    } finally {
      release();
    }
  }

  /** The secondary host alone; returns the addresses found (here: the one address, or none). */
  async chcState2(): Promise<string[]> {
    let release = () => {};
    try {
      if ((await reachability().connection()) === 'none') {
        this.state = false;
        this.update();
        return [];
      }
      release = Busy.hold();
      // A blank link names no host; probing it would ask the app's own origin.
      const found = this.secondaryHost.trim() !== '' && (await this.lookUp(this.secondaryAddress));
      this.state = found === true;
      this.update();
      return this.state ? [this.secondaryHost] : [];
    } catch {
      this.state = false;
      this.update();
      return [];
    } finally {
      release();
    }
  }

  private async onConnectivity(kind: ConnectionKind): Promise<void> {
    try {
      if (kind === 'none') {
        this.state = false;
        await this.chcState2();
      } else {
        const found = await this.lookUp(this.primaryAddress);
        if (found === true) {
          this.state = true;
          this.update();
          return;
        }
        this.state = false;
        if (found === 'timeout') this.update();
        await this.chcState2();
      }
      this.update();
    } catch {
      // Other errors end the handler.
    }
  }
}
