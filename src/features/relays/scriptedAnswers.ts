import type { Deferred } from '../../lib/deferred';

// For tests: the answers of one scripted native member. Queued answers come first,
// then the standing one; an Error fails the call and a Deferred holds it open.

export type ScriptedAnswer<T> = T | Error | Deferred<T>;

export type ScriptedAnswers<T> = {
  standing: T | Error;
  queue: ScriptedAnswer<T>[];
  next(): Promise<T>;
};

function isDeferred<T>(answer: ScriptedAnswer<T>): answer is Deferred<T> {
  return (
    typeof answer === 'object' && answer !== null && 'promise' in answer && 'resolve' in answer
  );
}

export function scriptedAnswers<T>(standing: T | Error): ScriptedAnswers<T> {
  const answers: ScriptedAnswers<T> = {
    standing,
    queue: [],
    async next() {
      const queued = answers.queue.length > 0;
      const answer = queued ? (answers.queue.shift() as ScriptedAnswer<T>) : answers.standing;
      const settled = isDeferred(answer) ? await answer.promise : answer;
      if (settled instanceof Error) throw settled;
      return settled;
    },
  };
  return answers;
}
