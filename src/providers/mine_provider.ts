import { debugLog } from '../common/utils/log_utils';
import { showToast } from '../common/utils/toast_utils';
import { UploadModel, UserModel } from '../models/user_model';
import { UserService, type PickedFile } from '../services/user_service';
import { BaseProvider } from './base_provider';
import { LatestRequest } from './latest_request';
import { endingQuietly, requestOutcome, TOAST_NONE } from './request_outcome';

export const MSG_UPDATE_OK = '更新成功';
export const MSG_UPDATE_FAILED = '更新失败';

/** The signed-in user's profile, held for the whole run. */
export class MineProvider extends BaseProvider {
  /** Absent until the first successful load. */
  user?: UserModel;
  /**
   * The profile's loads and updates: only the newest one's answer is taken, so a load started for
   * the previous user cannot put that user back, nor a slow load undo a newer save.
   */
  private readonly _requests = new LatestRequest();
  private _saving = false;

  /**
   * True while the edit screen's "更新" is on its way. Not announced: the profile's many views do
   * not redraw for it; the edit screen shows its control busy itself.
   */
  get saving(): boolean {
    return this._saving;
  }

  /** Loads the profile while none is held. Failures, refusals and undecodable replies show nothing. */
  async getMineMessage(): Promise<void> {
    if (this.user) return;
    const newest = this._requests.begin();
    await endingQuietly(async () => {
      const outcome = await requestOutcome(() => UserService.getUserInfo(), TOAST_NONE);
      if (!newest() || outcome.status !== 'ok') return;
      this.user = UserModel.fromJson(outcome.data);
      // What happened, not the record: the profile holds the user's name and phone number.
      debugLog('getMineMessage: profile loaded');
      this.refresh();
    });
  }

  /** Drops the record held (a previous user's, after a new sign-in) and loads the signed-in user's. */
  reload(): Promise<void> {
    this.clearUser();
    return this.getMineMessage();
  }

  /** Drops the record held (at sign-out); a load still on its way for that user is ignored. */
  clearUser(): void {
    this._requests.supersede();
    this.user = undefined;
    this.refresh();
  }

  /**
   * The edit screen's choices, written into the held record (when there is one) until an update
   * sends them. Nothing is sent, and nobody is notified: the edit screen redraws itself.
   */
  chooseSex(sex: string): void {
    if (this.user) this.user.sex = sex;
  }

  chooseBirthday(shengri: string): void {
    if (this.user) this.user.shengri = shengri;
  }

  /** The nick name and signature as typed, just before an update; nothing trimmed or checked. */
  takeTypedTexts(nickName: string, signature: string): void {
    if (!this.user) return;
    this.user.nickName = nickName;
    this.user.signature = signature;
  }

  /**
   * Sends the held record's birthday, nick name, sex and signature. True when the server accepted
   * them. A tap while a save is on its way sends nothing (false): one save per tap.
   */
  async updateUserOther(): Promise<boolean> {
    if (this._saving) return false;
    const user = this.user;
    this._setSaving(true);
    try {
      return await this._update(() =>
        UserService.updateUser(user?.shengri, user?.nickName, user?.sex, user?.signature),
      );
    } finally {
      this._setSaving(false);
    }
  }

  private _setSaving(saving: boolean): void {
    this._saving = saving;
  }

  /** Saves `url` as the new avatar; the other fields go out as null. */
  updateUser(url: string): Promise<boolean> {
    return this._update(() => UserService.updateUser(null, null, null, null, { image: url }));
  }

  /**
   * Uploads the picture, then saves its address as the avatar without waiting for that. `onDone`
   * hears when the whole change is over, with whether the new avatar was saved (the edit screen
   * shows the picked picture until then).
   */
  async uploadImage(file: PickedFile, onDone?: (saved: boolean) => void): Promise<void> {
    let upload: UploadModel | undefined;
    // However the upload ends short (a picture that cannot be read, a refusal, a failed request, a
    // reply that does not decode), it shows the one text below.
    await endingQuietly(async () => {
      const outcome = await requestOutcome(() => UserService.uploadFile(file), TOAST_NONE, UploadModel.fromJson);
      if (outcome.status === 'ok') upload = outcome.data;
    });
    if (upload === undefined) {
      showToast(MSG_UPDATE_FAILED);
      onDone?.(false);
      return;
    }
    void this.updateUser(upload.url).then((saved) => onDone?.(saved));
  }

  private async _update(send: () => ReturnType<typeof UserService.updateUser>): Promise<boolean> {
    let saved = false;
    const newest = this._requests.begin();
    // An accepted change whose reply does not decode: the record stays as it was, with no message.
    await endingQuietly(async () => {
      const outcome = await requestOutcome(
        send,
        { refused: 'message', failed: { text: MSG_UPDATE_FAILED } },
        UserModel.fromJson,
      );
      if (outcome.status !== 'ok') return;
      if (newest()) {
        this.user = outcome.data;
        this.refresh();
      }
      showToast(MSG_UPDATE_OK);
      saved = true;
    });
    return saved;
  }
}
