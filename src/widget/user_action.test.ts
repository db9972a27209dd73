/*
 * Exercises `userAction` from press to finish: the server check, an optional question, the
 * overlay, the step, and the owner's busy flag. Message dialogs are replaced by a recorder and the
 * network controller by a stub, so a test sets `net.state` to choose whether the server is
 * reachable and presses dialog buttons by calling the recorded callbacks. `Busy` is the real
 * shared overlay, which is why it is hidden before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION } from '../controllers/api_controller';
import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { put } from '../core/locator';
import type { ShowMsgOptions } from '../helper/helper';
import { type ActionOwner, userAction } from './user_action';

const shown: ShowMsgOptions[] = [];
// Vitest hoists this call above the imports. The factory can still refer to `shown`, because the
// array is read only when `showMsg` is called. The replacement resolves at once and presses
// nothing.
vi.mock('./msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let net: NetworkController;

function owner(): ActionOwner & { seen: boolean[] } {
  const o = {
    busy: false,
    seen: [] as boolean[],
    // Records the flag at the moment of each update, so `seen` is the history of what a view would
    // have been told.
    update() {
      o.seen.push(o.busy);
    },
  };
  return o;
}

beforeEach(() => {
  shown.length = 0;
  Busy.hide();
  // Creating the object from the prototype skips the controller's constructor. Its own `chcState`
  // hides the real check and leaves `state` as the test set it.
  net = put(
    Object.assign(Object.create(NetworkController.prototype) as NetworkController, {
      state: true,
      chcState: async () => {},
    }),
  );
});

describe('userAction', () => {
  it('runs the step under the overlay; a second press meanwhile does nothing', async () => {
    const o = owner();
    let release = () => {};
    let runs = 0;
    const step = () =>
      new Promise<void>((r) => {
        // The promise stays open until `release` is called, which keeps the first action running
        // while the second press is made.
        runs += 1;
        expect(Busy.shown).toBe(true);
        release = r;
      });
    const first = userAction(o, step);
    // Waits until the step has really begun. Before that `release` is still the empty function,
    // and calling it would leave `first` pending forever.
    await vi.waitFor(() => expect(runs).toBe(1));
    await userAction(o, step);
    expect(runs).toBe(1);
    release();
    await first;
    expect(Busy.shown).toBe(false);
    expect(o.busy).toBe(false);
    // Exactly two updates, busy and then free: the ignored second press must not notify the owner.
    expect(o.seen).toEqual([true, false]);
  });

  it('hides the overlay and frees the owner when the step fails', async () => {
    const o = owner();
    // The error still reaches the caller, so the cleanup checked below must not swallow it.
    await expect(
      userAction(o, async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(Busy.shown).toBe(false);
    expect(o.busy).toBe(false);
  });

  // The word 'inline' serves only as a switch: when present, an `unreachable` callback is passed,
  // and it replaces the notice instead of adding to it.
  it.each([
    ['the "no connection" notice', undefined, [NO_CONNECTION], 0],
    ['what the caller asks for instead', 'inline', [], 1],
  ])('an unreachable server: no step, %s', async (_what, instead, notices, calls) => {
    net.state = false;
    const o = owner();
    const step = vi.fn(async () => {});
    const unreachable = vi.fn();
    await userAction(o, step, instead ? { unreachable } : {});
    expect(step).not.toHaveBeenCalled();
    expect(shown.map((s) => s.desc)).toEqual(notices);
    expect(unreachable).toHaveBeenCalledTimes(calls);
    expect(o.busy).toBe(false);
  });

  it('does not ask for the server when told not to', async () => {
    // The stub reports no server, so a step that runs here shows that `reach: false` skipped that
    // condition.
    net.state = false;
    const step = vi.fn(async () => {});
    await userAction(owner(), step, { reach: false, overlay: false });
    expect(step).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
  });

  // The last two columns are the number of questions shown and the number of times the step runs.
  it.each([
    ['unreachable: no question, no step', false, null, 0, 0],
    ['"موافق": the step once, under the overlay', true, 'ok', 1, 1],
    ['cancelled: no step', true, 'cancel', 1, 0],
  ] as const)(
    'asks after the check and before the overlay; %s',
    async (_case, online, answer, asked, runs) => {
      net.state = online;
      let checks = 0;
      net.chcState = async () => {
        checks++;
      };
      const o = owner();
      const overlayDuringStep: boolean[] = [];
      const step = vi.fn(async () => {
        overlayDuringStep.push(Busy.shown);
      });
      await userAction(o, step, { confirm: 'هل تريد المتابعة؟' });
      // Only questions are counted, since other notices are recorded in the same list.
      const questions = shown.filter((q) => q.dialogType === 'question');
      expect(questions.map((q) => q.desc)).toEqual(asked ? ['هل تريد المتابعة؟'] : []);
      // At this point the question is still unanswered, yet the action has already returned with
      // the overlay hidden and the owner free.
      expect(Busy.shown).toBe(false);
      expect(o.busy).toBe(false);
      if (answer === 'ok') questions[0]?.btnOkOnPress?.();
      if (answer === 'cancel') questions[0]?.btnCancelOnPress?.();
      // The button callback is not awaited, so the step may start a little later than the press.
      await vi.waitFor(() => expect(step).toHaveBeenCalledTimes(runs));
      expect(overlayDuringStep).toEqual(runs ? [true] : []);
      // the question's "موافق" does not ask for the server a second time
      expect(checks).toBe(1);
      await vi.waitFor(() => expect(o.busy).toBe(false));
      expect(Busy.shown).toBe(false);
    },
  );

  // With 'hold' the action keeps its own claim on the overlay, which lasts until that claim is
  // released.
  it("'hold': neither a tap, the shared overlay's hide nor another holder's release takes it down", async () => {
    let release = () => {};
    let seen = false;
    const running = userAction(
      owner(),
      () =>
        new Promise<void>((r) => {
          // Tries each other way of removing the overlay in turn while the action still holds it,
          // then records whether it is still shown.
          const other = Busy.hold();
          Busy.show();
          Busy.hide();
          other();
          Busy.tapped();
          seen = Busy.shown;
          release = r;
        }),
      { overlay: 'hold' },
    );
    // Once `seen` is true, `release` is assigned in the same synchronous run, so the call below
    // ends the step.
    await vi.waitFor(() => expect(seen).toBe(true));
    release();
    await running;
    expect(Busy.shown).toBe(false);
  });

  it('the step may give the overlay back before it ends', async () => {
    const during: boolean[] = [];
    // The step receives the release function as its argument. Calling it hides the overlay at
    // once, as the [true, false] readings around the call show, although the step is still
    // running.
    await userAction(owner(), async (release) => {
      during.push(Busy.shown);
      release();
      during.push(Busy.shown);
    });
    expect(during).toEqual([true, false]);
  });
});
