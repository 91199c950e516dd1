import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiCalls } from '../../contract/api_calls';
import { apiRoutes } from '../src/api/routes';
import type { ApiRoute, ApiRoutes } from '../src/context';
import { ok } from '../src/envelope';
import { readOptInt } from '../src/fields';

describe('the API contract', () => {
  it('the server answers every call the contract names, and no other', () => {
    assert.deepEqual(Object.keys(apiRoutes).sort(), Object.values(ApiCalls).sort());
  });

  it('a route is typed by its call: tsc refuses a field its body lacks and a path the contract lacks', () => {
    // Held by the type check (`tsc`): each @ts-expect-error below must meet its error.
    const hot: ApiRoute<typeof ApiCalls.hotList> = {
      auth: 'optional',
      handle(ctx) {
        // @ts-expect-error the feed's body has "pagesize", not "page_size"
        readOptInt(ctx.body, 'page_size');
        return ok(readOptInt(ctx.body, 'pagesize'));
      },
    };
    const misspelled = {
      // @ts-expect-error no call of the contract has this path
      'hot_video/getHotVideoLis': hot,
    } satisfies Partial<ApiRoutes>;
    assert.equal(Object.keys(misspelled).length, 1);
  });
});
