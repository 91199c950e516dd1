import { asObject, readString, type JsonObject } from './json_reader';

/** The `data` of a successful sign-in. */
export class LoginModel {
  constructor(
    /** The session token; the sign-in stores it. */
    public token: string,
  ) {}

  static fromJson(json: unknown): LoginModel {
    const map = asObject(json, 'LoginModel');
    return new LoginModel(readString(map, 'token'));
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}
