/**
 * The person's own profile: the avatar (picked, cropped, uploaded) and four fields of the person record, each
 * saved at once. A save the server refuses puts the old value back, on the page and in the held person.
 */
import { reactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { AuthImageCache } from '@/common/utils/authImage';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { keepPickedFile } from '@/common/utils/pickedFiles';
import { Msg } from '@/common/values/eventMessages';
import { camera, type PickedFile } from '@/platform/camera';
import { readBytes } from '@/platform/files';
import { inputText } from '@/pages/openers/inputFormOpeners';
import { EditAvatarPage } from '@/pages/openers/settingsOpeners';

/** The fields edited here, named as the person record names them. */
export type MyProfileEditType = 'mail' | 'mobile' | 'officePhone' | 'signature';

type ShownField = 'email' | 'mobile' | 'officePhone' | 'signature';

/** Each field's label and the state text that shows it. */
export const profileFields: Readonly<Record<MyProfileEditType, { label: TrKey; shown: ShownField }>> = {
  mail: { label: 'my_profile_email', shown: 'email' },
  mobile: { label: 'my_profile_mobile', shown: 'mobile' },
  officePhone: { label: 'my_profile_office_phone', shown: 'officePhone' },
  signature: { label: 'my_profile_signature', shown: 'signature' },
};

const me = () => KxApiManager.instance.kxUser;

/** A server message already shows in the overlay's place; otherwise the page's own message says what failed. */
function showFailure(message: TrKey): void {
  if (Loading.state.kind === 'hidden' || Loading.state.kind === 'loading') Loading.showError(tr(message));
}

export class MyProfileController extends KxController {
  readonly state = reactive({
    email: '',
    mobile: '',
    officePhone: '',
    signature: '',
    /** The person whose avatar the page shows. */
    avatarPerson: me()?.distinguishedName ?? '',
    /** Rises with every new avatar, so the page draws it from its new address. */
    avatarVersion: 0,
  });
  private readonly bus = EventBus.instance;

  override onReady(): void {
    const person = me();
    this.state.email = person?.mail ?? '';
    this.state.mobile = person?.mobile ?? '';
    this.state.officePhone = person?.officePhone ?? '';
    this.state.signature = person?.signature ?? '';
  }

  personName(): string {
    return me()?.name ?? '';
  }

  employee(): string {
    return me()?.employee ?? '';
  }

  async goEdit(type: MyProfileEditType): Promise<void> {
    const { label, shown } = profileFields[type];
    const answer = await inputText(tr(label), this.state[shown]);
    const person = me();
    if (answer === null || answer === '' || !person) return;
    const before = { shown: this.state[shown], held: person[type] };
    this.state[shown] = answer;
    person[type] = answer;
    if (type === 'signature') this.emitSignature();
    const reply = await OrganizationPersonalService.to.personEdit(person.withoutToken());
    KxLogger.d(`更新结果：${reply?.id ?? ''}`);
    if (reply) return;
    // The server kept the old value: show and hold it again.
    this.state[shown] = before.shown;
    person[type] = before.held;
    if (type === 'signature') this.emitSignature();
    showFailure('my_profile_update_fail');
  }

  private emitSignature(): void {
    this.bus.emit(Msg.mySignatureUpdateMsg, 'signature');
    this.bus.emit(Msg.refreshPortalMsg, 'signature');
  }

  /** 0: a picture of the gallery, 1: a photo of the camera. */
  async editAvatar(source: number): Promise<void> {
    let picked: PickedFile | null;
    try {
      if (source === 0) picked = await camera.pickPhoto();
      else if (source === 1) picked = (await KxUtils.cameraPermission()) ? await camera.takePhoto() : null;
      else return;
    } catch (err) {
      KxLogger.e('选择头像图片失败', err);
      return;
    }
    if (!picked) return;
    const cropped = await EditAvatarPage.openEditAvatar(await keepPickedFile(picked.name, picked.bytes));
    if (!cropped) return;
    Loading.show();
    // The cropped picture goes as the PNG it is (a file read back from a path has no type of its own).
    let reply;
    try {
      const picture = new File([await readBytes(cropped)], 'avatar.png', { type: 'image/png' });
      reply = await OrganizationPersonalService.to.updateAvatar(picture);
    } catch (err) {
      KxLogger.e('读取裁剪后的头像失败', err);
      reply = null;
    }
    this.state.avatarPerson = me()?.distinguishedName ?? '';
    if (reply?.value !== true) {
      showFailure('my_profile_avatar_upload_fail');
      return;
    }
    Loading.dismiss();
    // Every avatar address is built anew, and the pictures already fetched are fetched again.
    OrganizationControlService.to.clearCache();
    AuthImageCache.instance.clear();
    this.state.avatarVersion += 1;
    this.bus.emit(Msg.avatarUpdateMsg, 'avatarUpdateMsg');
    this.bus.emit(Msg.refreshPortalMsg, 'avatarUpdateMsg');
  }
}

export class MyProfileBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MyProfileController, () => new MyProfileController());
  }
}
