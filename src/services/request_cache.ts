/**
 * The request cache: a request asked for ahead of the screen that needs it (a tap starts a
 * video's detail while its page is being built) is found by that screen instead of sent twice.
 *
 * Entries are keyed by the call and its body as the caller gives it; the session is not in the
 * key, as every entry is forgotten when a session starts or ends. An entry lives KEPT_MS from the
 * moment its request was sent:
 * - while the request is on its way, whoever asks for the same joins it;
 * - an accepted answer (`code` 1) is kept for whoever asks until then;
 * - a refusal or a failure goes to those already waiting and is forgotten as it comes: the next
 *   one to ask sends the request again (the server may think again, the line may be back);
 * - an answer that ends the session never comes; the session's end forgets the entry.
 *
 * How a caller asks (`CacheUse`): `ahead` sends (or joins) without waiting for the answer itself,
 * for a screen about to ask; `share` waits for it and leaves it for others; `take` waits for it and
 * takes it out of the cache, so the next one to ask sends the request again (a page opened once
 * gets one request; opened again, another). A `take` that finds nothing sends a request of its own.
 *
 * A request is aborted only when nobody waits for it any more (each waiting caller's `signal` has
 * aborted; a caller without one waits to the end) and nobody can still come for it (taken, older
 * than KEPT_MS, or the session changed). A caller whose signal aborts while others still wait
 * stops waiting alone: its promise fails as a cancelled request, the request goes on.
 */
import { CanceledError } from 'axios';

import type { CallerBody, RequestBodies } from '../../contract/request_bodies';
import { Session } from '../common/utils/session';
import { AppException } from '../http/app_exception';
import type { PostOptions } from '../http/http_manager';
import type { BaseModel } from '../models/base_model';
import { postCall } from './envelope_request';

/** How long an entry lives from the moment its request was sent. */
export const KEPT_MS = 5000;

export type CacheUse = 'ahead' | 'share' | 'take';

export interface CallOptions extends PostOptions {
  /** How the call meets the cache; unset, it is sent on its own and kept nowhere. */
  readonly cache?: CacheUse;
  /**
   * Called with a request's own answer as the request is sent: not when the call joins one on its
   * way or finds an answer kept (for those who count what the server has seen).
   */
  readonly onSent?: (answer: Promise<BaseModel>) => void;
}

type SendOptions = Omit<CallOptions, 'cache'>;

interface Entry {
  readonly key: string;
  readonly answer: Promise<BaseModel>;
  readonly abort: AbortController;
  readonly sentAt: number;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Callers waiting for the answer. */
  waiting: number;
  settled: boolean;
}

const entries = new Map<string, Entry>();

Session.subscribe(() => {
  for (const entry of [...entries.values()]) forget(entry);
});

function keyOf(call: string, body: object): string {
  return `${call} ${JSON.stringify(body)}`;
}

function abortIfUnwanted(entry: Entry): void {
  if (!entry.settled && entry.waiting === 0 && entries.get(entry.key) !== entry) entry.abort.abort();
}

/** Takes the entry out of the cache: nobody can come for it any more. */
function forget(entry: Entry): void {
  if (entries.get(entry.key) === entry) entries.delete(entry.key);
  clearTimeout(entry.timer);
  abortIfUnwanted(entry);
}

function send<C extends keyof RequestBodies>(
  call: C,
  body: CallerBody<C>,
  key: string,
  onSent: SendOptions['onSent'],
): Entry {
  const abort = new AbortController();
  const answer = postCall(call, body, { signal: abort.signal });
  onSent?.(answer);
  const entry: Entry = {
    key,
    answer,
    abort,
    sentAt: Date.now(),
    timer: setTimeout(() => forget(entry), KEPT_MS),
    waiting: 0,
    settled: false,
  };
  answer.then(
    (model) => {
      entry.settled = true;
      if (model.code !== 1) forget(entry);
    },
    () => {
      entry.settled = true;
      forget(entry);
    },
  );
  return entry;
}

/** The live entry for `key`, if any; one past its time is forgotten here (its timer may be late). */
function cached(key: string): Entry | undefined {
  const entry = entries.get(key);
  if (entry !== undefined && Date.now() - entry.sentAt > KEPT_MS) {
    forget(entry);
    return undefined;
  }
  return entry;
}

/** The entry for `key` on its way or kept, else a new one sent now and kept. */
function keptOrSent<C extends keyof RequestBodies>(
  call: C,
  body: CallerBody<C>,
  key: string,
  onSent: SendOptions['onSent'],
): Entry {
  let entry = cached(key);
  if (entry === undefined) {
    entry = send(call, body, key, onSent);
    entries.set(key, entry);
  }
  return entry;
}

/** What a caller who stopped waiting gets: the failure of a cancelled request. */
function cancellation(): AppException {
  return AppException.create(new CanceledError());
}

/** The entry's answer for one more waiting caller, who may stop waiting with `signal`. */
function wait(entry: Entry, signal?: AbortSignal): Promise<BaseModel> {
  entry.waiting += 1;
  return new Promise((resolve, reject) => {
    let waiting = true;
    const stop = (): boolean => {
      if (!waiting) return false;
      waiting = false;
      entry.waiting -= 1;
      signal?.removeEventListener('abort', onAbort);
      return true;
    };
    const onAbort = (): void => {
      if (!stop()) return;
      abortIfUnwanted(entry);
      reject(cancellation());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    entry.answer.then(
      (model) => {
        if (stop()) resolve(model);
      },
      (error: unknown) => {
        if (stop()) reject(error);
      },
    );
  });
}

export const RequestCache = {
  /**
   * Sends the request for a screen about to ask for it, unless the same is on its way or kept.
   * The promise is the request's own (aborted when nobody came for it): the screen that takes it
   * handles its failure, and the caller that asked ahead ends it with a `catch`.
   */
  ahead<C extends keyof RequestBodies>(
    call: C,
    body: CallerBody<C>,
    { onSent }: Pick<SendOptions, 'onSent'> = {},
  ): Promise<BaseModel> {
    return keptOrSent(call, body, keyOf(call, body), onSent).answer;
  },

  /** The answer of the same request on its way or kept, else of one sent now and kept for others. */
  share<C extends keyof RequestBodies>(
    call: C,
    body: CallerBody<C>,
    { signal, onSent }: SendOptions = {},
  ): Promise<BaseModel> {
    if (signal?.aborted === true) return Promise.reject(cancellation());
    return wait(keptOrSent(call, body, keyOf(call, body), onSent), signal);
  },

  /** As `share`, but the answer is the caller's alone: the next one to ask sends the request again. */
  take<C extends keyof RequestBodies>(
    call: C,
    body: CallerBody<C>,
    { signal, onSent }: SendOptions = {},
  ): Promise<BaseModel> {
    if (signal?.aborted === true) return Promise.reject(cancellation());
    const key = keyOf(call, body);
    const entry = cached(key) ?? send(call, body, key, onSent);
    const answer = wait(entry, signal);
    forget(entry);
    return answer;
  },

  /** Tests only: forgets every entry (aborting the requests nobody waits for). */
  resetForTesting(): void {
    for (const entry of [...entries.values()]) forget(entry);
  },
};

/** POSTs the call through the cache as `options.cache` says, else on its own (`postCall`). */
export function postCallVia<C extends keyof RequestBodies>(
  call: C,
  body: CallerBody<C>,
  { cache, onSent, signal }: CallOptions = {},
): Promise<BaseModel> {
  if (cache === 'ahead') return RequestCache.ahead(call, body, { onSent });
  if (cache !== undefined) return RequestCache[cache](call, body, { onSent, signal });
  const answer = postCall(call, body, { signal });
  onSent?.(answer);
  return answer;
}
