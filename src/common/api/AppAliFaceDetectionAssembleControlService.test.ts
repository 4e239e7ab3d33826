/*
 * Drives the face service client against the demo server and checks both the results and the
 * requests that were sent. Cases change the server's face configuration directly, then let
 * `checkServiceExist` fetch it and store the answer that `isInstall` reads back. The registration
 * case goes from an empty list through an upload to a match, so its steps depend on their order.
 * The last cases cover failures, which end in null or false and a log entry rather than an
 * exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FaceImageData } from '@/common/models/face/FaceImageData';
import { IMMessageFileResponse } from '@/common/models/im/IMMessageFileResponse';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { AppAliFaceDetectionAssembleControlService } from './AppAliFaceDetectionAssembleControlService';

const face = 'x_ali_face_detection_assemble_control/jaxrs/';
/**
 * Builds a new file at each call. Its four bytes are the whole content, which the registration
 * case later compares with the downloaded picture.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], '人脸.jpg', { type: 'image/jpeg' });

describe('AppAliFaceDetectionAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: AppAliFaceDetectionAssembleControlService;
  beforeEach(() => {
    client = put(AppAliFaceDetectionAssembleControlService, new AppAliFaceDetectionAssembleControlService());
  });
  // Looks the configuration up in the server's state at each use, so a change made to the result
  // is what the next request sees.
  const config = () => demo.server.ctx.state.table<{ config: Record<string, unknown> }>('face').config;

  it('stores whether the face service is enabled, false until asked', async () => {
    expect(client.isInstall()).toBe(false);
    config().enable = true;
    await client.checkServiceExist();
    expect(http.last()).toEqual({ verb: 'GET', path: `${face}config` });
    expect(client.isInstall()).toBe(true);
    config().enable = false;
    await client.checkServiceExist();
    expect(client.isInstall()).toBe(false);
  });

  it.each([
    ['no enable', (c: Record<string, unknown>) => delete c.enable],
    ['a failed request', (c: Record<string, unknown>) => (c.enable = 'yes')],
  ])('counts %s as not enabled', async (_case, change) => {
    // The stored flag starts as true, so reading false afterwards proves that the check overwrote
    // it and did not merely leave the default.
    await SharedPreferenceService.to.putBool(PrefKeys.aliFaceDetectionAppInstall, true);
    change(config());
    await client.checkServiceExist();
    expect(client.isInstall()).toBe(false);
  });

  it('keeps the service\'s access key out of the record, the log and the store', async () => {
    Object.assign(config(), { enable: true, akID: 'LTAI-test-key-id', akSecret: 'test-secret-value' });
    const log = vi.spyOn(KxLogger, 'i');
    const errors = vi.spyOn(KxLogger, 'e');
    // The server's configuration now holds both key values, so the record read here would show
    // them if the client copied every field.
    const read = (await client.faceConfig())!;
    await client.checkServiceExist();
    expect(read.toJson()).toEqual({ enable: true, id: expect.any(String) });
    // The spread takes in the record's own fields as well, so a key that `toJson` merely left out
    // would still be found here. The arguments of the two spied log methods are searched in the
    // same text.
    const seen = JSON.stringify([{ ...read }, log.mock.calls, errors.mock.calls]);
    expect(seen).not.toContain('test-secret-value');
    expect(seen).not.toContain('LTAI-test-key-id');
    // Goes through every known preference key, since a value could have been stored under a key
    // other than that of the enabled flag.
    const stored = [...Object.values(PrefKeys)].map((key) => SharedPreferenceService.to.getString(key)).join('');
    expect(stored).not.toContain('test-secret-value');
  });

  it('registers a face, then lists it and matches photos', async () => {
    expect(await client.myFaceList()).toEqual([]);
    // With no face registered, the comparison still succeeds and answers false. Null is kept for a
    // request that failed.
    expect((await client.faceCompare(photo()))?.value).toBe(false);
    const registered = (await client.faceRegistration(photo()))!;
    expect(http.last()).toEqual({ verb: 'POST', path: `${face}face/person/upload`, upload: { fileName: '人脸.jpg', fields: {} } });
    expect(registered).toBeInstanceOf(IMMessageFileResponse);
    expect(registered.toJson()).toEqual({ id: expect.any(String), fileExtension: 'jpg', fileName: '人脸.jpg' });
    const faces = (await client.myFaceList())!;
    expect(faces[0]).toBeInstanceOf(FaceImageData);
    // The id given back by the upload is the one the list shows, and the picture's address is
    // built from it below.
    expect(faces.map((f) => f.id)).toEqual([registered.id]);
    expect((await client.faceCompare(photo()))?.value).toBe(true);
    expect(http.last()).toEqual({ verb: 'POST', path: `${face}face/person/compare`, upload: { fileName: '人脸.jpg', fields: {} } });
    // The picture is fetched directly and not through the client, so the person's token has to be
    // put in the header here.
    const picture = await fetch(client.faceImageUrl(registered.id!), { headers: { 'x-token': demo.person!.token! } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  });

  it('logs its text and gives null when the server has no face module', async () => {
    // A null base address stands for a server without the module. The list call must then log
    // exactly one error, and the check after it must end as not enabled without throwing.
    vi.spyOn(KxApiManager.instance, 'getModuleBaseUrl').mockReturnValue(null);
    const log = vi.spyOn(KxLogger, 'e');
    expect(await client.myFaceList()).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['myFaceList 查询失败']);
    await client.checkServiceExist();
    expect(client.isInstall()).toBe(false);
  });

  it('logs a refused upload and gives null', async () => {
    const log = vi.spyOn(KxLogger, 'e');
    expect(await client.faceRegistration(new File(['text'], 'a.txt', { type: 'text/plain' }))).toBeNull();
    // Only the last entry is compared, so other errors may be logged before the service's own
    // text.
    expect(log.mock.calls.at(-1)![0]).toBe('faceRegistration 失败');
  });
});
