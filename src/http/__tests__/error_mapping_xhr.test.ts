/**
 * @jest-environment ./jest/xhr_environment.js
 */
import { failureMappingSuite } from './failure_cases';

jest.mock('../../common/utils/page_utils', () => ({ PagerUtils: { startLogin: jest.fn() } }));

describe('failure mapping over XMLHttpRequest', () => {
  failureMappingSuite('xhr');
});
