import { Platform } from 'react-native';

import { ApiCalls, apiPath } from '../../contract/api_calls';
import { UPLOAD_FORM_FIELDS } from '../../contract/request_bodies';
import { Constants } from '../common/config/constants';
import type { BaseModel } from '../models/base_model';
import { postCall, postFormEnvelope } from './envelope_request';
import { orderAppBundleId, type PayType } from './order_service_calls';

/** A picture chosen with the image picker (the fields of expo-image-picker's asset that we use). */
export interface PickedFile {
  uri: string;
  name?: string;
  mimeType?: string;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * The file name of the upload: the part of the uri's path after the last "/" (/a/b/c.jpg gives
 * c.jpg), without a query or fragment. The web picker's blob: and data: uris name no file, so there
 * the picker's own file name stands in when it has one.
 */
export function uploadFileName(file: PickedFile): string {
  const opaque = /^(blob|data):/i.test(file.uri);
  if (opaque && file.name) return file.name;
  if (!/^data:/i.test(file.uri)) {
    const path = file.uri.replace(/[?#].*$/, '');
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (name !== '') return name;
  }
  return file.name || 'image';
}

function mimeTypeOf(file: PickedFile, name: string): string {
  if (file.mimeType) return file.mimeType;
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  // The phones' networking needs a type for every file part; the picker only hands out pictures.
  return MIME_BY_EXTENSION[extension] ?? 'image/jpeg';
}

async function filePart(file: PickedFile, name: string): Promise<Blob> {
  if (Platform.OS === 'web') {
    // The web picker gives a blob: (or data:) uri; read it into a Blob the browser can send.
    const blob = await (await fetch(file.uri)).blob();
    // Give the part a content type when the source had none.
    return blob.type ? blob : new Blob([blob], { type: mimeTypeOf(file, name) });
  }
  // React Native's FormData sends a { uri, name, type } part as the file found at uri.
  return { uri: file.uri, name, type: mimeTypeOf(file, name) } as unknown as Blob;
}

/** The server calls about the signed-in user. Each completes with the decoded envelope. */
export class UserService {
  static async getUserInfo(): Promise<BaseModel> {
    return postCall(ApiCalls.getUserInfo, {});
  }

  /** Sends the profile fields; an absent one goes out as JSON null. */
  static async updateUser(
    birthday?: string | null,
    nickName?: string | null,
    sex?: string | null,
    signature?: string | null,
    { image }: { image?: string | null } = {},
  ): Promise<BaseModel> {
    const body = {
      image: image ?? null,
      sex: sex ?? null,
      nickName: nickName ?? null,
      birthday: birthday ?? null,
      signature: signature ?? null,
    };
    return postCall(ApiCalls.editUserInfo, body);
  }

  /**
   * Uploads a picture as a multipart form with the fields "token" (the transport's) and "file", in
   * that order, through the shared client (its interceptors included) but not as JSON.
   */
  static async uploadFile(file: PickedFile): Promise<BaseModel> {
    const name = uploadFileName(file);
    const part = await filePart(file, name);
    const [, fileField] = UPLOAD_FORM_FIELDS;
    return postFormEnvelope(apiPath(ApiCalls.upload), (form) => {
      if (Platform.OS === 'web') form.append(fileField, part, name);
      else form.append(fileField, part);
    });
  }

  static async getAgreement(): Promise<BaseModel> {
    return postCall(ApiCalls.getAgreement, { app_bundle_label: Constants.channel });
  }

  /**
   * Creates a payment order. `fee` goes out exactly as the landing page or video detail record had
   * it; a missing `LandingPageId` is sent as null under "new_landing_page_id".
   */
  static async createOrderV2(
    ageRange: string,
    fee: string,
    payType: PayType,
    { LandingPageId = null }: { LandingPageId?: number | null } = {},
  ): Promise<BaseModel> {
    const body = {
      pay_type: payType,
      age_range: ageRange,
      app_bundle_id: orderAppBundleId(),
      apply_fee: fee,
      new_landing_page_id: LandingPageId,
    };
    return postCall(ApiCalls.createOrder, body);
  }

  static async saveFeedback(contact: string, content: string): Promise<BaseModel> {
    return postCall(ApiCalls.saveFeedback, { contact, content });
  }
}
