import { apiPath } from '../../contract/api_calls';
import type { RequestBodies } from '../../contract/request_bodies';
import { HttpManager, type PostBody, type PostOptions } from '../http/http_manager';
import { BaseModel } from '../models/base_model';

/**
 * POSTs `body` as JSON to `path` through the shared client and decodes the answer's envelope
 * (code, msg, data), whatever its code: what the code means is the caller's business.
 */
export async function postEnvelope(path: string, body?: PostBody, options?: PostOptions): Promise<BaseModel> {
  return BaseModel.fromJson(await HttpManager().post(path, body, options));
}

/** POSTs one call of the API with its body, typed by the contract, and decodes the answer's envelope. */
export async function postCall<C extends keyof RequestBodies>(
  call: C,
  body: RequestBodies[C],
  options?: PostOptions,
): Promise<BaseModel> {
  return postEnvelope(apiPath(call), body, options);
}

/**
 * POSTs a multipart form to `path` through the shared client (its interceptors included, without
 * the JSON body and token of `postEnvelope`) and decodes the answer's envelope.
 */
export async function postFormEnvelope(path: string, form: FormData): Promise<BaseModel> {
  const response = await HttpManager().client.post<unknown>(path, form, {
    headers: { Accept: '*/*', 'Content-Type': 'multipart/form-data' },
  });
  return BaseModel.fromJson(response.data);
}
