// Reading a request's answer in a test: the value of an "ok", or the test fails with what came instead.
import type { Answer } from '../src/service/answer';

export function okValue<T>(answer: Answer<T>): T {
  if (answer.kind !== 'ok') throw new Error(`expected an ok answer, got ${JSON.stringify(answer).slice(0, 300)}`);
  return answer.value;
}
