import { asObject, readString, type JsonObject } from './json_reader';

/** The signed-in user's profile. The edit screen writes single fields directly, so they are mutable. */
export class UserModel {
  constructor(
    public image: string,
    public phone: string,
    public sex: string,
    public nickName: string,
    /** The birthday, "1990-05-17" when set from the edit screen, "" when not set. */
    public shengri: string,
    public signature: string,
  ) {}

  static fromJson(json: unknown): UserModel {
    const map = asObject(json, 'UserModel');
    return new UserModel(
      readString(map, 'image'),
      readString(map, 'phone'),
      readString(map, 'sex'),
      readString(map, 'nickName'),
      readString(map, 'shengri'),
      readString(map, 'signature'),
    );
  }

  toJson(): JsonObject {
    return {
      image: this.image,
      phone: this.phone,
      sex: this.sex,
      nickName: this.nickName,
      shengri: this.shengri,
      signature: this.signature,
    };
  }
}

/** Where the server keeps an uploaded picture. */
export class UploadModel {
  constructor(public url: string) {}

  static fromJson(json: unknown): UploadModel {
    const map = asObject(json, 'UploadModel');
    return new UploadModel(readString(map, 'url'));
  }

  toJson(): JsonObject {
    return { url: this.url };
  }
}

/** The addresses of the user agreement and the privacy agreement. */
export class AgreementModel {
  constructor(
    /** "user_agreement_url" */
    public userAgreementUrl: string,
    /** "privacy_agreement_url" */
    public privacyAgreementUrl: string,
  ) {}

  static fromJson(json: unknown): AgreementModel {
    const map = asObject(json, 'AgreementModel');
    return new AgreementModel(readString(map, 'user_agreement_url'), readString(map, 'privacy_agreement_url'));
  }

  toJson(): JsonObject {
    return { user_agreement_url: this.userAgreementUrl, privacy_agreement_url: this.privacyAgreementUrl };
  }
}
