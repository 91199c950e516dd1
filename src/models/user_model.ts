import { AGREEMENT_FIELDS, UPLOAD_FIELDS, USER_FIELDS } from '../../contract/record_tables';
import { record, type RecordOf } from './record';

/**
 * The signed-in user's profile. The edit screen writes single fields directly. "shengri" is the
 * birthday, "1990-05-17" when set from the edit screen, "" when not set.
 */
export const UserModel = record('UserModel', USER_FIELDS, {});
export type UserModel = RecordOf<typeof UserModel>;

/** Where the server keeps an uploaded picture. */
export const UploadModel = record('UploadModel', UPLOAD_FIELDS, {});
export type UploadModel = RecordOf<typeof UploadModel>;

/** The addresses of the user agreement and the privacy agreement. */
export const AgreementModel = record('AgreementModel', AGREEMENT_FIELDS, {});
export type AgreementModel = RecordOf<typeof AgreementModel>;
