/*
 * Talks to the face-detection module and turns its replies into models. Each request builds its
 * address through url, runs inside guard with a text for the failure, and has its reply read by
 * unwrap. The enabled flag takes a longer path: checkServiceExist asks for the configuration and
 * stores the result in the preferences, and isInstall later reads only that stored value. A caller
 * therefore has to await checkServiceExist before isInstall can reflect the server's current
 * setting.
 */
import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import type { ValueBoolData } from '@/common/models/api/replyRecords';
import { FaceConfig } from '@/common/models/face/FaceConfig';
import { FaceImageData } from '@/common/models/face/FaceImageData';
import { IMMessageFileResponse } from '@/common/models/im/IMMessageFileResponse';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { PrefKeys } from '@/common/values/preferenceKeys';

/** Client of the face-detection module: its configuration, the person's registered faces and face comparison. */
export class AppAliFaceDetectionAssembleControlService {
  static get to(): AppAliFaceDetectionAssembleControlService {
    return find(AppAliFaceDetectionAssembleControlService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_ali_face_detection_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- configuration and the enabled flag ----

  faceConfig(): Guarded<FaceConfig> {
    return guard('face 配置文件 查询失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`config`)), FaceConfig));
  }

  /** Stores whether the face service is enabled; a failed query counts as not enabled. */
  async checkServiceExist(): Promise<void> {
    // A failed query leaves config null and a reply may lack enable; the strict comparison turns
    // both into false. An earlier stored true is overwritten in that case, so one failed query
    // switches the flag off until the next successful check.
    const config = await this.faceConfig();
    await SharedPreferenceService.to.putBool(PrefKeys.aliFaceDetectionAppInstall, config?.enable === true);
  }

  /**
   * Answers synchronously from the preferences, without a request, so it can be as old as the last
   * checkServiceExist.
   */
  isInstall(): boolean {
    return SharedPreferenceService.to.getBool(PrefKeys.aliFaceDetectionAppInstall);
  }

  // ---- registered faces and comparison ----

  myFaceList(): Guarded<FaceImageData[]> {
    return guard('myFaceList 查询失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`face/my/list`)), FaceImageData));
  }

  faceRegistration(photo: UploadFile): Guarded<IMMessageFileResponse> {
    return guard('faceRegistration 失败', async () =>
      unwrap.model(await KxHttpClient.instance.postUploadFile(this.url(path`face/person/upload`), photo), IMMessageFileResponse));
  }

  /** "value" true when the photo matches a registered face. */
  faceCompare(photo: UploadFile): Guarded<ValueBoolData> {
    return guard('faceCompare 失败', async () => unwrap.bool(await KxHttpClient.instance.postUploadFile(this.url(path`face/person/compare`), photo)));
  }

  /**
   * Only builds the address and sends nothing. When no address can be built the result is an empty
   * string, which callers should check before using it as an image source.
   */
  faceImageUrl(faceImageId: string): string {
    return builtAddress(() => this.url(path`face/person/download/${faceImageId}`)) ?? '';
  }
}
