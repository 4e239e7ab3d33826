/*
 * Drives ScanController without a camera: the mocked startCameraScan keeps the controller's
 * detection callback in report, and a test calls it to play a detection. What the page gives back
 * is read from the arguments of Nav.back, and the camera's release from the calls of stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import * as codeScanner from '@/platform/codeScanner';
import { ScanController } from './ScanController';

describe('the scan page (the camera mocked: none here)', () => {
  let report: (codes: codeScanner.ScannedCode[]) => void;
  // Must return a promise, since stopCamera chains catch onto the result. It is shared by the
  // tests, so its count is cleared before each.
  const stop = vi.fn(async () => undefined);
  let back: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    stop.mockClear();
    vi.spyOn(codeScanner, 'startCameraScan').mockImplementation(async (_video, onCodes) => {
      report = onCodes;
      return { hasTorch: true, toggleTorch: async () => undefined, stop };
    });
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('closes once with the first code of the first detection, stopping the camera, and logs several codes', async () => {
    const info = vi.spyOn(KxLogger, 'i');
    const controller = new ScanController();
    await controller.startCamera(null);
    expect(controller.state.hasTorch).toBe(true);
    report([{ format: 'QR_CODE', rawValue: 'first' }, { format: 'EAN_13', rawValue: '690' }]);
    report([{ format: 'QR_CODE', rawValue: 'later' }]);
    expect(back.mock.calls).toEqual([['first']]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(info.mock.calls.map((c) => c[0])).toEqual(['=========> 扫码结果是 barcodes 2个', 'QR_CODE first', 'EAN_13 690']);
  });

  it('closes without a result when the first code holds no text', async () => {
    vi.spyOn(KxLogger, 'e');
    const controller = new ScanController();
    await controller.startCamera(null);
    report([{ format: 'QR_CODE', rawValue: undefined }]);
    // The inner empty array means Nav.back was called without an argument; a call passing
    // undefined would not match.
    expect(back.mock.calls).toEqual([[]]);
  });

  it('stops a camera that came up after the page had closed, and reports nothing then', async () => {
    const controller = new ScanController();
    const starting = controller.startCamera(null);
    // The camera is not stored yet, so onClose finds nothing to stop. startCamera then sees the
    // page closed when it resumes and stops the camera itself, which makes the one call expected
    // below.
    controller.onClose();
    await starting;
    expect(stop).toHaveBeenCalledTimes(1);
    report([{ format: 'QR_CODE', rawValue: 'late' }]);
    expect(back).not.toHaveBeenCalled();
  });
});
