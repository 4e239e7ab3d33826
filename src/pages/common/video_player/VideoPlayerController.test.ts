/*
 * Drives the controller directly with a fake ten-second player and reads its state, without a page
 * or a video element. The object `at` is the shared playback position: a test writes it to move
 * the video, and `seekTo` writes it when the controller seeks. The state follows a moved position
 * once `onPlayerChange` is called, which the tests do by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { VideoPlayerPageController, type VideoPlayerHandle } from './VideoPlayerController';

/** A player of a 10-second video at the given position. */
function player(at = { ms: 0 }) {
  const handle = {
    durationMs: 10_000,
    // A getter, so that the controller sees each later change of `at.ms`; a plain property would
    // keep the position of the start.
    get positionMs() {
      return at.ms;
    },
    play: vi.fn(() => undefined),
    pause: vi.fn(() => undefined),
    seekTo: vi.fn((ms: number) => void (at.ms = ms)),
  };
  return handle satisfies VideoPlayerHandle;
}

describe('the video player', () => {
  afterEach(() => vi.restoreAllMocks());

  // An address wins over a file. Empty texts count as absent, so the source keeps its initial
  // null.
  it.each([
    [{ url: 'http://h/v.mp4', filePath: '/f/v.mp4', title: 'T' }, { kind: 'url', url: 'http://h/v.mp4' }],
    [{ filePath: '/f/v.mp4' }, { kind: 'file', path: '/f/v.mp4' }],
    [{ url: '', filePath: '' }, null],
    [undefined, null],
  ])('plays from %j', (args, source) => {
    const controller = new VideoPlayerPageController();
    controller.readArguments(args, false);
    expect(controller.state.source).toEqual(source);
  });

  it('follows the player, but not while the bar is dragged, and seeks where the drag ends, keeping play or pause', () => {
    const at = { ms: 0 };
    const controller = new VideoPlayerPageController();
    controller.playerReady(player(at));
    expect(controller.state).toMatchObject({ isInit: true, duration: 10_000, isPlaying: false });
    controller.clickVideo();
    expect(controller.state.isPlaying).toBe(true);
    at.ms = 2_500;
    controller.onPlayerChange();
    expect(controller.state.progress).toBe(0.25);
    controller.slideChangeProgressStart(0.6);
    at.ms = 3_000;
    controller.onPlayerChange();
    // The drag to 0.6 of 10,000 ms sets 6,000; the player's report of 3,000 is ignored while the
    // bar is held.
    expect([controller.state.position, controller.state.progress]).toEqual([6_000, 0.6]);
    controller.slideChangeProgressEnd(0.75);
    expect(controller.state.position).toBe(7_500);
    expect(at.ms).toBe(7_500);
    expect(controller.state.isPlaying).toBe(true);
    // Reaching the end clears `isPlaying`, and shows too that reports count again after the drag
    // has ended.
    at.ms = 10_000;
    controller.onPlayerChange();
    expect(controller.state.isPlaying).toBe(false);
  });

  it('turns the screen and turns it back on close when the page left it in landscape', async () => {
    const landscape = vi.spyOn(KxUtils, 'setLandscape').mockResolvedValue();
    const portrait = vi.spyOn(KxUtils, 'setPortrait').mockResolvedValue();
    vi.spyOn(KxLogger, 'i');
    const controller = new VideoPlayerPageController();
    // Starts in landscape, so the first click turns to portrait and the second back to landscape.
    controller.readArguments({ filePath: '/f/v.mp4' }, true);
    await controller.clickRotation();
    expect([controller.state.isLandscape, portrait.mock.calls.length]).toEqual([false, 1]);
    await controller.clickRotation();
    expect([controller.state.isLandscape, landscape.mock.calls.length]).toEqual([true, 1]);
    const handle = player();
    controller.playerReady(handle);
    controller.onClose();
    // One call came from the first click, the other from closing while still in landscape.
    expect(portrait).toHaveBeenCalledTimes(2);
    expect(handle.pause).toHaveBeenCalled();
    expect(controller.state.isInit).toBe(false);
  });
});
