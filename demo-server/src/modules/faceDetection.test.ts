/*
 * Runs the face routes as two logged-in persons on one shared demo server. Registered faces stay
 * in its state from test to test: zhangwei registers one, while lina registers none, and the later
 * comparison test relies on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const face = '/x_ali_face_detection_assemble_control/jaxrs';
/**
 * The module looks at the declared type and the file name, not at the picture itself, so a few
 * bytes are enough.
 */
const photo = { name: '我的照片.jpg', type: 'image/jpeg', bytes: Buffer.from('ffd8ffe000104a464946', 'hex') };

describe('face-detection module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let lina: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei, lina } = await startWithPersons('zhangwei', 'lina'));
  });
  afterAll(() => demo.close());

  it('answers its configuration, disabled', async () => {
    expect((await zhangwei.get(`${face}/config`)).body.data).toMatchObject({ enable: false });
  });

  it('registers a face, lists it for its owner only, and then matches photos', async () => {
    expect((await zhangwei.get(`${face}/face/my/list`)).body.data).toEqual([]);
    // Nothing is registered yet, so the default rule answers false; the same photo matches further
    // down, after the upload.
    expect((await zhangwei.upload('POST', `${face}/face/person/compare`, photo)).body.data).toEqual({ value: false });

    const added = (await zhangwei.upload('POST', `${face}/face/person/upload`, photo)).body.data;
    expect(added).toEqual({ id: expect.any(String), fileExtension: 'jpg', fileName: '我的照片.jpg' });
    expect((await zhangwei.get(`${face}/face/my/list`)).body.data).toMatchObject([
      { id: added.id, person: '张伟@zhangwei@P', name: '我的照片.jpg', extension: 'jpg', length: photo.bytes.length },
    ]);
    expect((await lina.get(`${face}/face/my/list`)).body.data).toEqual([]);
    expect((await zhangwei.upload('POST', `${face}/face/person/compare`, photo)).body.data).toEqual({ value: true });

    const picture = await zhangwei.raw(`${face}/face/person/download/${added.id}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(picture.bytes.equals(photo.bytes)).toBe(true);
    // Another person's face gets the same refusal as one that does not exist.
    expectRefusal(await lina.get(`${face}/face/person/download/${added.id}`), '人脸图片不存在');
  });

  it('refuses an upload that is no picture or has no file', async () => {
    expectRefusal(await zhangwei.upload('POST', `${face}/face/person/upload`, { name: 'a.txt', type: 'text/plain', bytes: 'hello' }));
    // A JSON body instead of a form is turned down before any comparison.
    expectRefusal(await zhangwei.post(`${face}/face/person/compare`, {}), '请以表单方式上传文件');
  });

  // With matchOnCall 3 the calls count 1, 2, 3, 4 and just the third equals the setting. With 0
  // none does, as counting starts at 1.
  it.each([
    { matchOnCall: 3, answers: [false, false, true, false] },
    { matchOnCall: 0, answers: [false, false, false, false] },
  ])('answers comparisons by the test setting $matchOnCall, whatever is registered', async ({ matchOnCall, answers }) => {
    expect((await demo.post('/__demo/face-compare', { matchOnCall })).status).toBe(200);
    const seen = [];
    for (const _ of answers) seen.push((await lina.upload('POST', `${face}/face/person/compare`, photo)).body.data.value);
    expect(seen).toEqual(answers);
    // Null returns to the default rule, which is false for lina because she has no face
    // registered.
    await demo.post('/__demo/face-compare', { matchOnCall: null });
    expect((await lina.upload('POST', `${face}/face/person/compare`, photo)).body.data).toEqual({ value: false });
  });
});
