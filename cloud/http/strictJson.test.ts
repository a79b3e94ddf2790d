/*
 * Pins parseStrictJson from both sides: accepted text must give exactly what JSON.parse gives, and
 * refused text must name the right problem.
 */
import { JsonRefusal, parseStrictJson } from './strictJson';

function problemOf(text: string, maxDepth = 4): string {
  try {
    parseStrictJson(text, maxDepth);
    return 'none';
  } catch (error) {
    return error instanceof JsonRefusal ? error.problem : 'other';
  }
}

test.each([
  '{"a":[1,-2.5e3,"x\\"y",true,false,null],"b":{"c":{}}}',
  ' [ ] ',
  '"\\u00e9\\ud83d\\ude00"',
  '0',
  '{"a":1,"A":2,"a ":3}',
  '[{"a":1},{"a":2}]',
  '{"__proto__":{"x":1}}',
])('%s reads as JSON.parse reads it', (text) => {
  expect(parseStrictJson(text, 4)).toEqual(JSON.parse(text));
});

test.each([
  ['{"a":1,"a":2}', 'duplicate'],
  ['{"a":1,"\\u0061":2}', 'duplicate'],
  ['{"x":{"a":1,"b":2,"a":3}}', 'duplicate'],
  ['[[[[[]]]]]', 'depth'],
  ['{"a":{"b":{"c":{"d":{}}}}}', 'depth'],
  ['[[[[]]]]', 'none'],
  ['{"a":', 'syntax'],
  ['{"a" 1}', 'syntax'],
  ['[1,]', 'syntax'],
  ['[01]', 'syntax'],
  ['"tab\there"', 'syntax'],
  ['"\\x"', 'syntax'],
  ['{a:1}', 'syntax'],
  ['[1] 2', 'syntax'],
  ['', 'syntax'],
  ['\ufeff{}', 'syntax'],
])('%s is refused for %s', (text, problem) => {
  expect(problemOf(text)).toBe(problem);
});

test('a body nested 10000 deep is refused without running out of stack', () => {
  // The scanner throws at the 33rd opening bracket, so its recursion never follows the remaining
  // thousands.
  expect(problemOf('['.repeat(10_000) + ']'.repeat(10_000), 32)).toBe('depth');
  expect(problemOf('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), 32)).toBe('depth');
});
