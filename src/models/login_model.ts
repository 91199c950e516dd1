import { LOGIN_FIELDS } from '../../contract/record_tables';
import { record, type RecordOf } from './record';

/** The `data` of a successful sign-in: the session token, which the sign-in stores. */
export const LoginModel = record('LoginModel', LOGIN_FIELDS, {});
export type LoginModel = RecordOf<typeof LoginModel>;
