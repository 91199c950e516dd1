/*
 * Serves the profile, agreement-link and feedback calls of the API. A handler reads its fields
 * from the request body and answers a failed check by returning a refusal. `run` in the router
 * wraps each handler in a transaction, and a returned refusal is not a throw, so checks must come
 * before writes or a refused call would keep half its changes. Editing a profile is the longest
 * path: the new avatar address is reduced to a path, checked for ownership and saved, and only
 * then is the old upload removed.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ApiCalls } from '../../../contract/api_calls';
import { type ApiContext, type ApiRoute, type ApiRoutes, requireUser } from '../context';
import { ok, refuse } from '../envelope';
import { readOptString, readString } from '../fields';
import { AGREEMENT_PATHS } from '../pages';
import { findUser, userJson } from '../users';
import { MAX_NICK_NAME } from './auth';
import { MEDIA_DIR, MEDIA_PREFIX, UPLOAD_NAME, UPLOADS_PREFIX } from '../media';
import { resolveInside } from '../static_files';
import { charCount, isBlankText, isCleanText } from '../text';
import { checkHourlyRows } from '../user_limits';

export const MAX_SIGNATURE = 60;
/**
 * Both ends are allowed: feedback of exactly 10 or 1000 characters, as `charCount` counts them,
 * passes.
 */
export const MIN_FEEDBACK = 10;
export const MAX_FEEDBACK = 1000;
export const MAX_CONTACT = 50;

/**
 * The empty entry lets a user clear the field.
 */
const SEXES = ['', '男', '女'];
const AVATAR_FOLDER = 'avatars';

/** A real calendar day between 1900-01-01 and today, written YYYY-MM-DD. */
function isBirthday(text: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches. It also reads years 0 to 99 as 1900 to 1999, so "0050" turns into
  // 1950 and fails on the year.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  return year >= 1900 && date.getTime() <= now;
}

/**
 * The stored form of an avatar address: only pictures this server holds (uploads or demo avatars),
 * kept as their path so they follow the server's address. Null when the address names no such file.
 */
function ownPicturePath(address: string): string | null {
  let pathname: string;
  try {
    // The base lets a bare path parse. Only the path is kept, with any ".." already resolved, so
    // the prefix tests below see its final form.
    pathname = new URL(address, 'http://localhost').pathname;
  } catch {
    return null;
  }
  // Only the form of the name is tested here; `editUserInfo` looks up the upload's row and owner.
  if (pathname.startsWith(UPLOADS_PREFIX) && UPLOAD_NAME.test(pathname.slice(UPLOADS_PREFIX.length))) return pathname;
  const avatars = `${MEDIA_PREFIX}${AVATAR_FOLDER}/`;
  if (pathname.startsWith(avatars)) {
    const file = resolveInside(path.join(MEDIA_DIR, AVATAR_FOLDER), pathname.slice(avatars.length));
    if (file !== null && isFile(file)) return pathname;
  }
  return null;
}

function isFile(file: string): boolean {
  try {
    // `statSync` throws for a missing path, which counts as no file; a directory gives false as
    // well.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Forgets an uploaded picture that is no longer anyone's avatar, and deletes its file. */
function dropUpload(ctx: ApiContext, imagePath: string): void {
  if (!imagePath.startsWith(UPLOADS_PREFIX)) return;
  const name = imagePath.slice(UPLOADS_PREFIX.length);
  // The name becomes part of a path to delete, so it must have the form of an upload name first.
  if (!UPLOAD_NAME.test(name)) return;
  ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
  // With `force`, a file already gone is no error, so the profile update still goes through.
  fs.rmSync(path.join(ctx.app.config.uploadDir, name), { force: true });
}

const getUserInfo: ApiRoute<typeof ApiCalls.getUserInfo> = {
  auth: 'required',
  handle(ctx) {
    return ok(userJson(findUser(ctx.db, requireUser(ctx)), ctx.url));
  },
};

const editUserInfo: ApiRoute<typeof ApiCalls.editUserInfo> = {
  auth: 'required',
  handle(ctx) {
    const userId = requireUser(ctx);
    // Null leaves the stored value alone, while an empty string is a value of its own: it clears
    // the sex or the birthday.
    const image = readOptString(ctx.body, 'image');
    const sex = readOptString(ctx.body, 'sex');
    const nickName = readOptString(ctx.body, 'nickName');
    const birthday = readOptString(ctx.body, 'birthday');
    const signature = readOptString(ctx.body, 'signature');
    // Read before the update: it fills in the fields not sent and remembers the old picture for
    // `dropUpload`.
    const user = findUser(ctx.db, userId);

    let imagePath = user.image;
    if (image !== null) {
      const own = ownPicturePath(image);
      if (own === null) return refuse('头像地址无效，请重新上传');
      if (own.startsWith(UPLOADS_PREFIX)) {
        const name = own.slice(UPLOADS_PREFIX.length);
        const upload = ctx.db.prepare('SELECT user_id FROM uploads WHERE name = ?').get(name) as
          { user_id: number } | undefined;
        if (!upload || upload.user_id !== userId) return refuse('头像地址无效，请重新上传');
      }
      imagePath = own;
    }
    if (sex !== null && !SEXES.includes(sex)) return refuse('性别只能是男或女');
    if (nickName !== null) {
      if (isBlankText(nickName)) return refuse('昵称不能为空');
      if (!isCleanText(nickName.trim())) return refuse('昵称含有不支持的字符');
      if (charCount(nickName.trim()) > MAX_NICK_NAME) return refuse(`昵称不能超过${MAX_NICK_NAME}个字`);
    }
    if (birthday !== null && birthday !== '' && !isBirthday(birthday, ctx.now)) {
      return refuse('生日格式不正确');
    }
    if (signature !== null && !isCleanText(signature)) return refuse('个性签名含有不支持的字符');
    // Unlike the nickname, the signature is stored untrimmed, so it is measured untrimmed too.
    if (signature !== null && charCount(signature) > MAX_SIGNATURE)
      return refuse(`个性签名不能超过${MAX_SIGNATURE}个字`);

    ctx.db
      .prepare('UPDATE users SET image = ?, sex = ?, nick_name = ?, shengri = ?, signature = ? WHERE id = ?')
      .run(
        imagePath,
        sex ?? user.sex,
        nickName === null ? user.nick_name : nickName.trim(),
        birthday ?? user.shengri,
        signature === null ? user.signature : isBlankText(signature) ? '' : signature,
        userId,
      );
    // Last, as the file cannot come back if the update were undone.
    if (imagePath !== user.image) dropUpload(ctx, user.image);
    return ok(userJson(findUser(ctx.db, userId), ctx.url), '更新成功');
  },
};

const getAgreement: ApiRoute<typeof ApiCalls.getAgreement> = {
  auth: 'none',
  handle(ctx) {
    readOptString(ctx.body, 'app_bundle_label');
    return ok({
      user_agreement_url: ctx.url(AGREEMENT_PATHS.user),
      privacy_agreement_url: ctx.url(AGREEMENT_PATHS.privacy),
    });
  },
};

const saveFeedback: ApiRoute<typeof ApiCalls.saveFeedback> = {
  auth: 'required',
  handle(ctx) {
    // Its result is not used, so it can stop the call only by throwing.
    checkHourlyRows(ctx, 'feedback');
    const userId = requireUser(ctx);
    // Trimmed once here, so the checks and the stored row see the same text; the content is kept
    // as sent.
    const contact = readString(ctx.body, 'contact').trim();
    const content = readString(ctx.body, 'content');
    if (isBlankText(contact)) return refuse('电话号码不能为空');
    if (!isCleanText(contact)) return refuse('联系方式含有不支持的字符');
    if (!isCleanText(content, true)) return refuse('反馈内容含有不支持的字符');
    if (charCount(contact) > MAX_CONTACT) return refuse(`联系方式不能超过${MAX_CONTACT}个字`);
    if (charCount(content) < MIN_FEEDBACK) return refuse(`反馈内容不能少于${MIN_FEEDBACK}个字`);
    if (charCount(content) > MAX_FEEDBACK) return refuse(`反馈内容不能超过${MAX_FEEDBACK}个字`);
    ctx.db
      .prepare('INSERT INTO feedback (user_id, contact, content, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, contact, content, ctx.now);
    return ok(null, '反馈成功');
  },
};

/**
 * `satisfies` checks the entries against `ApiRoutes` but keeps the exact keys in the type.
 */
export const userRoutes = {
  [ApiCalls.getUserInfo]: getUserInfo,
  [ApiCalls.editUserInfo]: editUserInfo,
  [ApiCalls.getAgreement]: getAgreement,
  [ApiCalls.saveFeedback]: saveFeedback,
} satisfies Partial<ApiRoutes>;
