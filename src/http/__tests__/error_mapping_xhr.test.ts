/**
 * @jest-environment ./jest/xhr_environment.js
 */
import { failureMappingSuite } from './failure_cases';

describe('failure mapping over XMLHttpRequest', () => {
  // The argument makes axios send through XMLHttpRequest, not Node's http.
  failureMappingSuite('xhr');
});
