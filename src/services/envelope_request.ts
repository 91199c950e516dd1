import { apiPath } from '../../contract/api_calls';
import type { CallerBody, RequestBodies } from '../../contract/request_bodies';
import { HttpManager, type PostBody, type PostOptions } from '../http/http_manager';
import type { BaseModel } from '../models/base_model';

/** POSTs `body` as JSON to `path` through the shared client and completes with the answer's envelope. */
export async function postEnvelope(path: string, body?: PostBody, options?: PostOptions): Promise<BaseModel> {
  return HttpManager().post(path, body, options);
}

/**
 * POSTs one call of the API with its body, typed by the contract (without the token, which the
 * transport adds), and completes with the answer's envelope.
 */
export async function postCall<C extends keyof RequestBodies>(
  call: C,
  body: CallerBody<C>,
  options?: PostOptions,
): Promise<BaseModel> {
  return postEnvelope(apiPath(call), { ...body }, options);
}

/**
 * POSTs a multipart form to `path` through the shared client: the token first, then the fields
 * `fill` appends; completes with the answer's envelope.
 */
export async function postFormEnvelope(path: string, fill: (form: FormData) => void): Promise<BaseModel> {
  return HttpManager().postForm(path, fill);
}
