import { Constants } from '../common/config/constants';
import { debugLog, describeError } from '../common/utils/log_utils';
import { openRoute, PagerUtils } from '../common/utils/page_utils';
import { SpKeys, SpUtils } from '../common/utils/sp_utils';
import { Session } from '../common/utils/session';
import { showToast } from '../common/utils/toast_utils';
import { FrenchWindowData } from '../models/french_window_model';
import { LoginModel } from '../models/login_model';
import { Oaid } from '../platform/oaid';
import { FrenchWindowPageServices } from '../services/french_page_services';
import { LoginService } from '../services/login_service';
import type { TextEditingController } from '../widget/text_editing_controller';
import { releaseWebBackGuard } from '../widget/web_back_guard';
import { BaseProvider } from './base_provider';
import { MineProvider } from './mine_provider';
import { endingQuietly, requestOutcome, TOAST_BOTH, TOAST_NONE } from './request_outcome';
import { SignInReturn } from './sign_in_return';

export enum LoginStatus {
  /** Name and phone entry. */
  input = 'input',
  /** Code entry, once the server has sent a code. */
  captcha = 'captcha',
}

export const MSG_AGREE_FIRST = '请同意隐私协议和用户协议';
export const MSG_NAME_OR_PHONE_EMPTY = '姓名或手机号为空';
export const MSG_PHONE_INVALID = '手机号不合法';
export const MSG_CODE_EMPTY = '验证码为空';
/** The longest name the server takes, in characters as a user counts them. */
export const NAME_MAX_LENGTH = 20;
export const MSG_NAME_TOO_LONG = `姓名不能超过${NAME_MAX_LENGTH}个字`;

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

/**
 * The sign-in screen's state: the step, the consent, the borrowed inputs and the name and number
 * recorded when the code was asked for.
 */
export class LoginProvider extends BaseProvider {
  status: LoginStatus = LoginStatus.input;
  nameController?: TextEditingController;
  phoneController?: TextEditingController;
  captchaController?: TextEditingController;
  /** Trimmed, recorded at the last code request from the input page. */
  name?: string;
  phone?: string;
  /** Written directly by the screen's consent box. */
  agreed = false;
  private _requestingCode = false;
  private _signingIn = false;

  /** True while the request of a tap on "获取验证码" is on its way; the control takes no taps meanwhile. */
  get requestingCode(): boolean {
    return this._requestingCode;
  }

  /** The consent box's write; the screen redraws the box itself, so nobody is notified. */
  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  setNameTextEditingController(controller: TextEditingController | undefined): void {
    this.nameController = controller;
  }

  setPhoneTextEditingController(controller: TextEditingController | undefined): void {
    this.phoneController = controller;
  }

  setCaptchaTextEditingController(controller: TextEditingController | undefined): void {
    this.captchaController = controller;
  }

  /**
   * Asks for an SMS code; `retry` asks again for the recorded number without reading the inputs. A
   * tap on "获取验证码" while its request is on its way does nothing, so a double tap sends one
   * request; the code page's repeat link asks again on every tap.
   */
  async onCaptcha({ retry = false }: { retry?: boolean } = {}): Promise<void> {
    if (!retry && this._requestingCode) return;
    if (!this.agreed) {
      showToast(MSG_AGREE_FIRST);
      return;
    }
    if (!retry) {
      this.name = this.nameController?.text.trim();
      this.phone = this.phoneController?.text.trim();
    }
    const phone = this.phone;
    // The name is checked here, on the page where it can still be corrected: the server would only
    // refuse it at the sign-in, on the code page, with the code already sent.
    if (this.name === undefined || this.name === '' || phone === undefined) {
      showToast(MSG_NAME_OR_PHONE_EMPTY);
      return;
    }
    if ([...this.name].length > NAME_MAX_LENGTH) {
      showToast(MSG_NAME_TOO_LONG);
      return;
    }
    if (phone.length !== PHONE_LENGTH) {
      showToast(MSG_PHONE_INVALID);
      return;
    }
    if (retry) {
      await this._askForCode(phone);
      return;
    }
    this._setRequestingCode(true);
    try {
      await this._askForCode(phone);
    } finally {
      this._setRequestingCode(false);
    }
  }

  private _askForCode(phone: string): Promise<void> {
    return endingQuietly(async () => {
      const outcome = await requestOutcome(() => LoginService.getAuthCode(phone), TOAST_BOTH);
      if (outcome.status !== 'ok') return;
      debugLog('success');
      this._changeStatus();
    });
  }

  private _setRequestingCode(requesting: boolean): void {
    this._requestingCode = requesting;
    this.refresh();
  }

  onRetry(): Promise<void> {
    return this.onCaptcha({ retry: true });
  }

  /** True while a sign-in is on its way; the control takes no taps meanwhile. */
  get signingIn(): boolean {
    return this._signingIn;
  }

  /**
   * Signs in with the typed code and the recorded name and number. A tap while a sign-in is on its
   * way does nothing: the server takes each code once, so a second request would only be refused.
   */
  async onLogin(): Promise<void> {
    if (this._signingIn) return;
    if (!this.agreed) {
      showToast(MSG_AGREE_FIRST);
      return;
    }
    const code = this.captchaController?.text.trim() ?? '';
    if (code.length !== CODE_LENGTH) {
      showToast(MSG_CODE_EMPTY);
      return;
    }
    const { name, phone } = this;
    if (name === undefined || phone === undefined) {
      showToast(MSG_NAME_OR_PHONE_EMPTY);
      return;
    }
    this._setSigningIn(true);
    try {
      await this._signIn(name, phone, code);
    } finally {
      this._setSigningIn(false);
    }
  }

  private _setSigningIn(signingIn: boolean): void {
    this._signingIn = signingIn;
    this.refresh();
  }

  private async _signIn(name: string, phone: string, code: string): Promise<void> {
    // A device-identifier bridge error ends the sign-in without a message.
    await endingQuietly(async () => {
      await Oaid.register();
      const oaid = (await Oaid.oaid) ?? '';
      // Not waited for; its answer and its failure do not matter.
      LoginService.active(oaid, Constants.channel).catch((error: unknown) => {
        debugLog(`active: ${describeError(error)}`);
      });
      const outcome = await requestOutcome(
        () => LoginService.login(name, phone, code),
        TOAST_BOTH,
        LoginModel.fromJson,
      );
      debugLog('show onLogin');
      if (outcome.status !== 'ok') return;
      debugLog('success');
      const login = outcome.data;
      Session.start(login.token);
      this._reloadProfile();
      // The code page's copy of its history entry goes before the screen is replaced.
      await releaseWebBackGuard();
      // Sent here by a video's enroll control: back to that video.
      const returnTo = SignInReturn.take();
      if (returnTo !== undefined && PagerUtils.backToVideoDetails(returnTo)) return;
      const opened = await this._checkFrenchWindowPager(login.token);
      // A session that ended while the list was on its way has opened sign-in already.
      if (!opened && this._signedInWith(login.token)) PagerUtils.startHome({ replace: true });
    });
  }

  onUserAgreement(): void {
    openRoute('agreement_page', 'push', { api: 'userAgreement' });
  }

  onPrivacyAgreement(): void {
    openRoute('agreement_page', 'push', { api: 'privateAgreement' });
  }

  /** Whether the session that `token` opened is still the stored one. */
  private _signedInWith(token: string): boolean {
    return Session.token() === token;
  }

  /** Back on the code page: the input page again, with the recorded name and number in its fields. */
  onBackToInput = (): void => {
    if (this.status !== LoginStatus.captcha) return;
    this.status = LoginStatus.input;
    this.refresh();
  };

  private _changeStatus(): void {
    if (this.status === LoginStatus.captcha) return;
    this.status = LoginStatus.captcha;
    this.refresh();
  }

  /**
   * Opens the landing page when the server offers one, it has not been shown loaded since the
   * settings store was cleared, and the session `token` opened is still on. True when it did. Never
   * shows a message. The page sets the "shown" mark itself once it has loaded, so a page that failed
   * to load is offered again at the next sign-in.
   */
  private async _checkFrenchWindowPager(token: string): Promise<boolean> {
    debugLog('show FrenchwindowPager');
    if (SpUtils().getBool(SpKeys.frenchWindowPager) === true) return false;
    // The user is signed in by now: a landing page list that fails, even one that does not decode,
    // must not keep them on the sign-in screen.
    let offered: FrenchWindowData | undefined;
    await endingQuietly(async () => {
      const outcome = await requestOutcome(
        // Shared through the request cache: the landing page opened next shows this answer.
        () => FrenchWindowPageServices.getFrenchWindowV2({ cache: 'share' }),
        TOAST_NONE,
        FrenchWindowData.fromJsonToList,
      );
      if (outcome.status === 'ok') offered = outcome.data[0];
    });
    if (offered === undefined) return false;
    if (!this._signedInWith(token)) return false;
    debugLog('go in FrenchwindowPager');
    openRoute('french_window', 'replace');
    return true;
  }

  /**
   * The app-wide profile may still hold the previous user's record (sign-out keeps it): drop it and
   * load the one of the user who just signed in.
   */
  private _reloadProfile(): void {
    void this.context?.read(MineProvider).reload();
  }
}
