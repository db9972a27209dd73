import { Controller } from '../core/controller';
import { put, tryFind } from '../core/locator';

/** Opens and closes the side drawer; one for the whole run, shared by every tab root that shows it. */
export class ZoomDrawerController extends Controller {
  private opened = false;

  isOpen(): boolean {
    return this.opened;
  }
  open(): void {
    this.set(true);
  }
  close(): void {
    this.set(false);
  }
  toggle(): void {
    this.set(!this.opened);
  }

  private set(open: boolean): void {
    if (this.opened === open) return;
    this.opened = open;
    this.update();
  }
}

/** The drawer controller, created on first use. */
export function z(): ZoomDrawerController {
  return tryFind(ZoomDrawerController) ?? put(new ZoomDrawerController());
}
