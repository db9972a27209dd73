import { Controller } from '../core/controller';

/** The text of one input, owned by the screen; views that read it rebuild on each change. */
export class TextController extends Controller {
  private value: string;
  constructor(text = '') {
    super();
    this.value = text;
  }
  get text(): string {
    return this.value;
  }
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.update();
  }
  clear(): void {
    this.text = '';
  }
}
