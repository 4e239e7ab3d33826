/*
 * Checks the face records against recorded replies and the answer given for a passed check. The
 * configuration test also makes sure that the service's access key does not survive reading.
 */
import { describe, expect, it } from 'vitest';
import { expectWrittenBack } from '@/test/writtenBack';
import { FaceConfig } from './FaceConfig';
import { FaceDetectionResult } from './FaceDetectionResult';
import { FaceImageData } from './FaceImageData';
import faceConfig from './fixtures/faceConfig.json';
import faceList from './fixtures/faceList.json';

describe('face records', () => {
  it('reads the recorded configuration without the service access key', () => {
    // The recorded reply must really contain both key fields, or the checks for their absence
    // below would prove nothing.
    expect(faceConfig).toMatchObject({ akID: expect.any(String), akSecret: expect.any(String) });
    const config = FaceConfig.fromJson(faceConfig);
    expectWrittenBack(config.toJson(), faceConfig, ['enable', 'id']);
    // Spreading copies the record's own fields without going through toJson, so a value kept on
    // the object but left out of its JSON would still show up.
    const everything = JSON.stringify({ ...config });
    expect(everything).not.toContain(faceConfig.akID);
    expect(everything).not.toContain(faceConfig.akSecret);
  });

  it('reads a recorded face list', () => {
    for (const face of faceList) {
      expectWrittenBack(FaceImageData.fromJson(face).toJson(), face, ['id', 'person', 'name', 'extension', 'length', 'lastUpdateTime', 'createTime', 'updateTime']);
    }
  });

  it('answers a passed check as {"result": true}', () => {
    expect(new FaceDetectionResult().toJson()).toEqual({ result: true });
  });
});
