import { ConfettiControllerState, ConfettiShowerController } from './mediaState';

const [red, blue, white] = [0xfff44336, 0xff2196f3, 0xffffffff];

describe('ConfettiShowerController', () => {
  it('is stopped, without colours, for 30 s unless told otherwise', () => {
    const controller = new ConfettiShowerController();
    expect([controller.state, controller.particleColors, controller.duration]).toEqual([
      ConfettiControllerState.stopped,
      undefined,
      30_000,
    ]);
    expect(new ConfettiShowerController(5000).duration).toBe(5000);
  });

  it('notifies on every play and stop, state changed or not, and keeps the colours of the last play', () => {
    const controller = new ConfettiShowerController();
    const heard: string[] = [];
    controller.addListener(() => heard.push(`${controller.state} ${controller.particleColors}`));
    controller.stop();
    controller.play([red]);
    controller.play([blue, white]);
    controller.stop();
    expect(heard).toEqual([
      `ConfettiControllerState.stopped undefined`,
      `ConfettiControllerState.playing ${red}`,
      `ConfettiControllerState.playing ${blue},${white}`,
      `ConfettiControllerState.stopped ${blue},${white}`,
    ]);
  });

  it('is silent once disposed, and a removed listener hears nothing', () => {
    const controller = new ConfettiShowerController();
    const kept = vi.fn();
    const removed = vi.fn();
    controller.addListener(kept);
    controller.addListener(removed)();
    controller.play([red]);
    controller.dispose();
    controller.addListener(kept);
    controller.stop();
    expect([kept.mock.calls.length, removed.mock.calls.length]).toEqual([1, 0]);
  });
});
