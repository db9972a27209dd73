/*
 * Drives ScanController without a page, a real camera or real time. setUp records the sounds and
 * close results the controller sends to its deps, torchStream gives a camera whose lamp and stop
 * calls can be inspected, and fake timers step through the pause after a read. The cases cover
 * single and multi mode, the pause and the torch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraStream } from '../../platform/camera';
import { type ScanArgs, ScanController, type ScanSound } from './scan_controller';

function setUp(args: ScanArgs) {
  const sounds: ScanSound[] = [];
  const closed: (string | undefined)[] = [];
  // No resumeAfterMs is given, so the controller falls back to 1000 ms, which the timer steps
  // below count on.
  const c = new ScanController(args, { sound: (op) => sounds.push(op), close: (r) => closed.push(r) });
  return { c, sounds, closed };
}

function torchStream(hasTorch: boolean) {
  let on = false;
  const stops = { count: 0 };
  const stream: CameraStream = {
    stream: {} as MediaStream,
    hasTorch,
    // A camera without a torch answers undefined here, not false, so the controller's own fallback
    // to false is exercised.
    torch: () => (hasTorch ? on : undefined),
    setTorch: async (v) => {
      on = v;
    },
    stop: () => {
      stops.count++;
    },
  };
  return { stream, isOn: () => on, stops };
}

describe('scanner page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('single mode closes on the first new code', () => {
    const { c, sounds, closed } = setUp({});
    // An empty read is turned away before the pause is set, so the real code right after it still
    // counts.
    expect(c.onCode('')).toBe(false);
    expect(c.onCode('7788')).toBe(true);
    expect([sounds, closed]).toEqual([['SQ'], ['7788']]);
  });

  it('single mode left before any read closes without a result', () => {
    const { c, closed } = setUp({ multi: false });
    c.leave();
    expect(closed).toEqual([undefined]);
  });

  it('multi mode: a true duplicate is refused, a code inside an earlier one is kept', () => {
    const { c, sounds, closed } = setUp({ multi: true, initial: '111,222' });
    const read = (code: string) => {
      c.onCode(code);
      // Lets the pause run out after each read; without it the codes after the first would be
      // ignored.
      vi.advanceTimersByTime(1000);
    };
    for (const code of ['222', '51234', '123', '51234', 'A 1']) read(code);
    c.leave();
    expect(sounds).toEqual(['D', 'SQ', 'SQ', 'D', 'SQ']);
    expect(closed).toEqual(['111,222,51234,123,A 1']);
  });

  it('reads while paused are ignored until a second has passed', () => {
    const { c, sounds } = setUp({ multi: true });
    c.onCode('1');
    c.onCode('2');
    // '2' came during the pause begun by '1' and did not restart it, so '3' at 999 ms is dropped
    // and '4' at 1000 ms is held.
    vi.advanceTimersByTime(999);
    c.onCode('3');
    vi.advanceTimersByTime(1);
    c.onCode('4');
    expect(sounds).toEqual(['SQ', 'SQ']);
    expect(c.codes.joined).toBe('1,4');
  });

  it('multi mode with nothing collected closes without a result', () => {
    const { c, closed } = setUp({ multi: true, initial: '' });
    c.leave();
    expect(closed).toEqual([undefined]);
  });

  it('the torch comes on when the camera is ready; the button shows the state the next tap sets', async () => {
    const { c } = setUp({});
    const cam = torchStream(true);
    await c.cameraReady(cam.stream);
    // flash holds the torch state from before the switch: false once the lamp has come on, true
    // after a tap has put it out.
    expect([cam.isOn(), c.flash]).toEqual([true, false]);
    await c.toggleFlash();
    expect([cam.isOn(), c.flash]).toEqual([false, true]);
    c.leave();
    expect(cam.stops.count).toBe(1);
  });

  it('a camera without a torch keeps the indicator off', async () => {
    const { c } = setUp({});
    const cam = torchStream(false);
    await c.cameraReady(cam.stream);
    await c.toggleFlash();
    expect([cam.isOn(), c.flash]).toEqual([false, false]);
  });
});
