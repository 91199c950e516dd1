/*
 * Tests the strict records around the user: profile, upload answer and agreement addresses. Valid
 * JSON must come back from `toJson` with the same keys and values, and a required key that is
 * absent, null or of the wrong type must make `fromJson` throw. The profile cases are generated
 * from the keys of `USER`, so the fixture also decides what gets tested.
 */
import { DecodeError } from '../json_reader';
import { AgreementModel, UploadModel, UserModel } from '../user_model';

const USER = {
  image: 'http://x/a.jpg',
  phone: '13800000000',
  sex: '女',
  nickName: '小林',
  shengri: '1990-05-17',
  signature: '',
};

describe('UserModel', () => {
  it('decodes the profile and writes the six keys back in order', () => {
    const user = UserModel.fromJson({ ...USER, extra: 1 });
    expect(user.nickName).toBe('小林');
    expect(user.shengri).toBe('1990-05-17');
    const json = user.toJson();
    // Order is checked on its own, since the `toEqual` after it ignores order. That comparison in
    // turn shows that `extra` was dropped.
    expect(Object.keys(json)).toEqual(['image', 'phone', 'sex', 'nickName', 'shengri', 'signature']);
    expect(json).toEqual(USER);
  });

  // Six keys with three values each give eighteen cases. None of the profile's keys may be null,
  // unlike most keys of a feed card.
  it.each(
    Object.keys(USER).flatMap((key) => [
      { key, value: undefined },
      { key, value: null },
      { key, value: 0 },
    ]),
  )('rejects "$key" = $value', ({ key, value }) => {
    const json: Record<string, unknown> = { ...USER, [key]: value };
    // Undefined stands for an absent key. The spread above leaves the key present, and JSON has no
    // undefined, so it is deleted to match what a parsed answer would look like.
    if (value === undefined) delete json[key];
    expect(() => UserModel.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  it('rejects a profile that is not an object', () => {
    // Null must be refused before its keys are read, otherwise a `TypeError` would escape instead
    // of a `DecodeError`.
    expect(() => UserModel.fromJson(null)).toThrow(DecodeError);
  });
});

describe('UploadModel and AgreementModel', () => {
  it('decode and write back their keys', () => {
    expect(UploadModel.fromJson({ url: 'http://x/u.png' }).toJson()).toEqual({ url: 'http://x/u.png' });
    const agreement = AgreementModel.fromJson({
      user_agreement_url: 'http://x/u',
      privacy_agreement_url: 'http://x/p',
    });
    expect(agreement.user_agreement_url).toBe('http://x/u');
    expect(Object.keys(agreement.toJson())).toEqual(['user_agreement_url', 'privacy_agreement_url']);
    expect(agreement.toJson()).toEqual({ user_agreement_url: 'http://x/u', privacy_agreement_url: 'http://x/p' });
  });

  it.each([
    { name: 'upload without url', decode: () => UploadModel.fromJson({}) },
    { name: 'upload url null', decode: () => UploadModel.fromJson({ url: null }) },
    { name: 'agreement without privacy url', decode: () => AgreementModel.fromJson({ user_agreement_url: 'u' }) },
    {
      name: 'agreement url a number',
      // The privacy address is valid, so the refusal can only come from the first key.
      decode: () => AgreementModel.fromJson({ user_agreement_url: 1, privacy_agreement_url: 'p' }),
    },
  ])('reject $name', ({ decode }) => {
    expect(decode).toThrow(DecodeError);
  });
});
