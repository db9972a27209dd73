/*
 * Runs `memberSpans` over small JSON texts and compares the text inside each range it reports, or
 * its null, with a table of expected results.
 */
import { describe, expect, it } from 'vitest';
import { memberSpans } from './json_span';

/**
 * Matching is case-sensitive, so one object may hold both spellings without counting as a
 * duplicate.
 */
const NAMES = ['ResObject', 'resObject'];
/**
 * Ranges are byte offsets, so the bytes are cut before decoding; each Arabic letter takes two
 * bytes, and string indices would drift. Null stays apart from `{}`, a sound object with no wanted
 * member.
 */
const spans = (text: string) => {
  const bytes = new TextEncoder().encode(text);
  const found = memberSpans(bytes, NAMES);
  if (!found) return null;
  const decode = (s: number, e: number) => new TextDecoder().decode(bytes.subarray(s, e));
  return Object.fromEntries([...found].map(([k, [s, e]]) => [k, decode(s, e)]));
};

describe('top-level member ranges', () => {
  it.each<[string, string, Record<string, string> | null]>([
    [
      'a map among other members',
      '{"ResCode":1,"ResObject":{"a":[1,{"b":2}]},"Balance":3.5}',
      { ResObject: '{"a":[1,{"b":2}]}' },
    ],
    [
      'braces, quotes and backslashes inside texts',
      '{"ResObject":{"t":"}]\\"{\\\\","u":"عربي"}}',
      { ResObject: '{"t":"}]\\"{\\\\","u":"عربي"}' },
    ],
    [
      'white space around everything',
      ' \n{ "resObject" :\t[ 1 , 2 ] ,"ResCode" : 1 }\r\n',
      { resObject: '[ 1 , 2 ]' },
    ],
    ['a literal and a text', '{"ResObject":null,"resObject":"x"}', { ResObject: 'null', resObject: '"x"' }],
    ['no such member', '{"ResCode":1}', {}],
    ['an empty object', '{}', {}],
    ['a member named twice', '{"ResObject":{},"ResObject":{}}', null],
    ['an escaped name', '{"Res\\u004fbject":{}}', null],
    ['an unclosed map', '{"ResObject":{"a":[1,2}', null],
    ['an unclosed text', '{"ResObject":"abc}', null],
    ['something after the object', '{"ResObject":{}} x', null],
    ['not an object', '[{"ResObject":{}}]', null],
    ['a missing colon', '{"ResObject" {}}', null],
  ])('%s', (_name, text, expected) => {
    // In `{"ResObject":null,"resObject":"x"}` the first range is [13, 17], giving `null`; a text
    // value keeps its quotes.
    expect(spans(text)).toEqual(expected);
  });
});
