import { describe, expect, it } from 'vitest';

import { limitRefusal } from './emulator-client.ts';

const BUDGET = 'Unable to evaluate the expression as the maximum of 1000 expressions to evaluate has been reached.';
const EXISTS_PAST_LIMIT =
  'Service call error. Function: [exists], Argument: [path_value {\n  segments {\n    simple: "x"\n  }\n}\n].';

describe('telling a refusal by a limit from one by a condition', () => {
  it.each<[string, string, boolean]>([
    ["the local evaluator's spent budget", `Missing or insufficient permissions. ${BUDGET}`, true],
    [
      "the local evaluator's read past the limit",
      'Missing or insufficient permissions. Service call error. Function: [get], Argument: [/databases/(default)/documents/users/u1].',
      true,
    ],
    ['a plain refusal', 'Missing or insufficient permissions.', false],
    [
      "the emulator's read past the limit",
      `7 PERMISSION_DENIED: \nevaluation error at L4:34 for 'get' @ L4, ${EXISTS_PAST_LIMIT} for 'get' @ L4`,
      true,
    ],
    [
      'a statement that spent the budget in one pass and came to false in another',
      `7 PERMISSION_DENIED: \nevaluation error at L537:24 for 'update' @ L537, ${BUDGET} for 'update' @ L540, false for 'update' @ L537, false for 'update' @ L540`,
      false,
    ],
    [
      'a statement the budget stopped for good',
      `7 PERMISSION_DENIED: \n${BUDGET} for 'create' @ L695, false for 'update' @ L926`,
      true,
    ],
    ["the emulator's plain refusal", "7 PERMISSION_DENIED: \nfalse for 'get' @ L4", false],
  ])('%s', (_case, message, byLimit) => {
    expect(limitRefusal(new Error(message)) !== null).toBe(byLimit);
  });
});
