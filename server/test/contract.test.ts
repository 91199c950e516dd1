/*
 * Holds the server's route table and the contract's call paths to the same set, sorted so that
 * order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiCalls } from '../../contract/api_calls';
import { apiRoutes } from '../src/api/routes';

describe('the API contract', () => {
  it('the server answers every call the contract names, and no other', () => {
    assert.deepEqual(Object.keys(apiRoutes).sort(), Object.values(ApiCalls).sort());
  });
});
