import * as fc from 'fast-check';

import { JsonReal, toJson, type JsonValue } from '../core/json';

/** Any value a JSON answer can decode to, big integers and non-integer numbers included. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue().map(toJson),
  fc.bigInt().map((n) => n as JsonValue),
  fc.double().map((n) => new JsonReal(n) as JsonValue),
);
