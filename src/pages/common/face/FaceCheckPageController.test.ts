import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAliFaceDetectionAssembleControlService } from '@/common/api/AppAliFaceDetectionAssembleControlService';
import { tr } from '@/common/i18n/tr';
import { FaceDetectionResult } from '@/common/models/face/FaceDetectionResult';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { put } from '@/common/utils/locator';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { CameraError, type FrontCamera } from '@/platform/frontCamera';
import { useDemoSession } from '@/test/demoSession';
import { FaceCheckPageController } from './FaceCheckPageController';
import { paintFaceOverlay, previewScale } from './faceGeometry';

/** A front camera stand-in (there is none here) whose pictures are small JPEG headers. */
function fakeCamera(): FrontCamera & { pictures: number; busy: boolean; failNext: unknown } {
  // The methods read this object by name, so a test can change busy or failNext while the
  // controller is already using the camera.
  const camera = {
    busy: false,
    pictures: 0,
    failNext: undefined as unknown,
    async takePicture() {
      // Cleared before it is thrown, so one setting fails one picture; a failed picture is not
      // counted.
      if (camera.failNext) {
        const err = camera.failNext;
        camera.failNext = undefined;
        throw err;
      }
      camera.pictures += 1;
      return new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    },
    stop: vi.fn(async () => undefined),
  };
  return camera;
}

describe('the face page against the demo server (the camera mocked: none here)', () => {
  const demo = useDemoSession();
  let controller: FaceCheckPageController;
  let camera: ReturnType<typeof fakeCamera>;
  let back: ReturnType<typeof vi.spyOn>;
  let confirm: ReturnType<typeof vi.spyOn>;
  /** Comparisons the server has answered. */
  const compareCalls = () => vi.mocked(AppAliFaceDetectionAssembleControlService.to.faceCompare).mock.settledResults.filter((r) => r.type !== 'incomplete').length;
  // Chooses which comparison from now on is answered as a match: after setMatch(3) the third one
  // matches, while after setMatch(0) none of those made in these tests does.
  const setMatch = (matchOnCall: number | null) =>
    fetch(`${demo.url}/__demo/face-compare`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ matchOnCall }) });

  beforeEach(async () => {
    const client = put(AppAliFaceDetectionAssembleControlService, new AppAliFaceDetectionAssembleControlService());
    // Watched but not replaced: the comparisons still reach the server, and compareCalls counts
    // them once they are answered.
    vi.spyOn(client, 'faceCompare');
    // A registered face, as the registration page leaves it.
    await client.faceRegistration(new File([Uint8Array.from([0xff, 0xd8])], 'me.jpg', { type: 'image/jpeg' }));
    camera = fakeCamera();
    controller = new FaceCheckPageController();
    // Has to be replaced before begin, which is where the camera is started.
    controller.cameraStarter = async () => camera;
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    confirm = vi.spyOn(KxUI, 'showConfirm').mockResolvedValue();
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
  });
  // Closing the controller stops a loop that a failed test left waiting. One test closes it
  // itself, so onClose has to bear a second call.
  afterEach(() => {
    vi.useRealTimers();
    controller.onClose();
    vi.restoreAllMocks();
  });

  /** Lets the loop run for that long on the fake clock. */
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** Waits, without moving the fake clock, until the server's answers have come. */
  async function until(check: () => void): Promise<void> {
    // Gives up after some 2000 turns by throwing the check's own error, so a failure tells which
    // expectation was not met.
    for (let i = 0; ; i++) {
      // The loop goes on in the turns after an answer: let them run first.
      await new Promise((resolve) => setImmediate(resolve));
      try {
        check();
        return;
      } catch (err) {
        if (i > 2000) throw err;
      }
    }
  }

  // On the fake clock the first comparison comes at 1000 ms, the busy rounds at 2500 and 4000 are
  // skipped without counting, and four more follow at 5500, 7000, 8500 and 10000. That makes five,
  // and the question comes one period later, at 11500.
  it('tries 1 s after the camera is ready, then every 1.5 s, five counted tries before the question; a busy camera is not counted', async () => {
    await setMatch(0);
    // Only setTimeout is faked: until relies on a real setImmediate to let the server's answers
    // come in.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited here, because the promise settles only when the loop ends, and the clock has to
    // be moved before that.
    const running = controller.begin('faceDetection');
    await until(() => expect(controller.state.isCameraInitialized).toBe(true));
    await advance(999);
    expect(camera.pictures).toBe(0);
    await advance(1);
    await until(() => expect(compareCalls()).toBe(1));
    camera.busy = true;
    await advance(1500);
    await advance(1500);
    expect(compareCalls()).toBe(1);
    camera.busy = false;
    for (let i = 0; i < 4; i++) {
      await advance(1500);
      await until(() => expect(compareCalls()).toBe(2 + i));
    }
    expect(confirm).not.toHaveBeenCalled();
    await advance(1500);
    await running;
    expect(confirm).toHaveBeenCalledWith(tr('common_ali_face_detection_times_out_confirm'), expect.any(Function), { cancelPressed: expect.any(Function) });
    expect(back).not.toHaveBeenCalled();

    // Confirming gives five new tries; cancelling leaves without a result.
    await setMatch(3);
    // The replaced question runs neither of its actions, so the confirm action is taken from the
    // recorded call and run by hand. The new round again waits 1 s before its first try.
    const again = confirm.mock.calls[0]![1] as () => void;
    again();
    await advance(1000);
    await until(() => expect(compareCalls()).toBe(6));
    await advance(1500);
    await until(() => expect(compareCalls()).toBe(7));
    // Comparisons 6 and 7 were answered without a match; number 8 is the third since setMatch(3)
    // and closes the page with a positive result.
    await advance(1500);
    await until(() => expect(back).toHaveBeenCalledWith(new FaceDetectionResult(true)));
    expect(compareCalls()).toBe(8);
  });

  // A CameraError leaves the loop running, so a comparison follows 1.5 s later. The TypeError ends
  // it: begin resolves without a rejection, and neither the question nor a close follows.
  it('counts a camera failure as a try, and stops on any other failure without the question', async () => {
    await setMatch(0);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const running = controller.begin('faceDetection');
    await until(() => expect(controller.state.isCameraInitialized).toBe(true));
    camera.failNext = new CameraError('CAMERA_BUSY', 'in use');
    await advance(1000);
    await advance(1500);
    await until(() => expect(compareCalls()).toBe(1));
    expect(controller.tries).toBe(1);
    camera.failNext = new TypeError('broken');
    await advance(1500);
    await running;
    expect(confirm).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  // The very first comparison would match, so a loop still alive would show itself by a call to
  // back. The page closes before the first try is due, and ten seconds leave room for several.
  it('does nothing more once the page has closed', async () => {
    await setMatch(1);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const running = controller.begin('faceDetection');
    await until(() => expect(controller.state.isCameraInitialized).toBe(true));
    controller.onClose();
    await advance(10_000);
    await running;
    expect(camera.pictures).toBe(0);
    expect(camera.stop).toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('tells a person without a face to register, and one with a face that it is registered already, then leaves', async () => {
    // Without a screen the message is a toast and the page goes at once.
    const toast = vi.spyOn(Loading, 'toast');
    // lina has no registered face, so detection is turned away before the camera is ready;
    // zhangwei has one, so registration is.
    await demo.loginAs('lina');
    await controller.begin('faceDetection');
    expect(toast).toHaveBeenLastCalledWith(tr('common_ali_face_not_registration_message'));
    expect(controller.state.isCameraInitialized).toBe(false);
    await demo.loginAs('zhangwei');
    // A fresh controller, so that its camera state cannot be left over from the first one.
    const other = new FaceCheckPageController();
    other.cameraStarter = async () => camera;
    await other.begin('faceRegistration');
    expect(toast).toHaveBeenLastCalledWith(tr('common_ali_face_already_registration_message'));
    expect(other.state.isCameraInitialized).toBe(false);
    expect(back).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledWith();
  });
});

describe('the face page\'s drawing', () => {
  // The expected scales follow 240 divided by the width, but no more than 1: 240 / 480 gives 0.5,
  // while 240 / 200 would give 1.2 and is held at 1, so a small picture is not enlarged.
  it.each([
    [480, 640, 0.5],
    [200, 300, 1],
    [1080, 1920, 240 / 1080],
  ])('shows a preview of %i by %i at %f', (w, h, scale) => {
    expect(previewScale(w, h)).toBeCloseTo(scale, 10);
  });

  it('masks the page white with a hole of radius 120 on a page 360 wide, ringed in blue', () => {
    const calls: unknown[][] = [];
    // Stands in for a canvas context: a property that has been set reads back its value, and any
    // other name gives a function that records its call. That is why strokeStyle can be checked at
    // the end.
    const context = new Proxy({} as Record<string, unknown>, {
      get: (target, key) => (key in target ? target[key as string] : (...args: unknown[]) => void calls.push([key, ...args])),
      set: (target, key, value) => ((target[key as string] = value), true),
    }) as unknown as CanvasRenderingContext2D;
    const arcs: number[][] = [];
    // The mask is filled from a path object, whose own calls the context does not see, so its arcs
    // are recorded here.
    class RecordingPath {
      rect() {}
      arc(...args: number[]) {
        arcs.push(args);
      }
    }
    vi.stubGlobal('Path2D', RecordingPath);
    paintFaceOverlay(context, 360, 640);
    vi.unstubAllGlobals();
    // The centre (180, 320) is half of 360 by 640, and the angles from 0 to 2π make a full circle.
    expect(arcs).toEqual([[180, 320, 120, 0, Math.PI * 2]]);
    // Under the even-odd rule a circle inside the rectangle of the same path stays unfilled, which
    // makes the hole.
    expect(calls.find((c) => c[0] === 'fill')?.[2]).toBe('evenodd');
    expect(calls.find((c) => c[0] === 'arc')).toEqual(['arc', 180, 320, 120, 0, Math.PI * 2]);
    expect(context.strokeStyle).toBe('#1e88e5');
  });
});
