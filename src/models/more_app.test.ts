/*
 * Pins how the more-apps answer is parsed and written back. Absent and null are accepted as the
 * same thing, a wrong type anywhere rejects the whole answer, and the output has a fixed key
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Data, MoreApp } from './more_app';

describe('MoreApp from and to JSON', () => {
  it('reads the apps in order and writes the keys in their fixed order, absent as null', () => {
    const moreApp = MoreApp.fromJson({
      message: 'ok',
      data: [
        { icon: 'https://x.test/a.png', title: 'A', appId: 'com.a', url: null },
        { title: 'B', extra: 3 },
      ],
      success: 1,
    });
    expect(moreApp.data?.map((app) => app.title)).toEqual(['A', 'B']);
    // Compared as text because toEqual on objects would ignore key order. The input gives message
    // first and success last, and its unknown "extra" key does not come through.
    expect(JSON.stringify(moreApp.toJson())).toBe(
      '{"success":1,"data":[' +
        '{"title":"A","appId":"com.a","url":null,"icon":"https://x.test/a.png"},' +
        '{"title":"B","appId":null,"url":null,"icon":null}],"message":"ok"}',
    );
  });

  it.each([
    ['missing', {}],
    ['null', { data: null, success: null, message: null }],
  ])('leaves data absent when the key is %s, and writes no "data" key', (_case, json) => {
    // Both inputs must end the same way: success and message are written as null, while data is
    // left out altogether.
    const moreApp = MoreApp.fromJson(json);
    expect(moreApp.data).toBeUndefined();
    expect(moreApp.success).toBeUndefined();
    expect(JSON.stringify(moreApp.toJson())).toBe('{"success":null,"message":null}');
  });

  it('keeps an empty list as a present, empty list', () => {
    expect(MoreApp.fromJson({ data: [] }).data).toEqual([]);
  });

  // One bad item deep in the list makes the whole parse throw; it is not skipped to save the
  // others.
  it.each([
    ['a number for message', { message: 3 }],
    ['a fraction for success', { success: 1.5 }],
    ['text for success', { success: '1' }],
    ['an object for data', { data: {} }],
    ['a number in the list', { data: [7] }],
    ['a list in the list', { data: [[]] }],
    ['a number for a title', { data: [{ title: 5 }] }],
    ['a boolean for an appId', { data: [{ appId: true }] }],
    ['a list for an icon', { data: [{ icon: [] }] }],
    ['a list at the top', []],
    ['null at the top', null],
  ])('rejects %s', (_case, json) => {
    expect(() => MoreApp.fromJson(json)).toThrow();
  });

  it('parses a body and rejects text that is not JSON', () => {
    expect(MoreApp.fromBody('{"success":1,"data":[{"title":"A"}]}').data?.[0]?.title).toBe('A');
    // The SyntaxError comes from JSON.parse, before the shape is checked.
    expect(() => MoreApp.fromBody('<html>')).toThrow(SyntaxError);
  });

  it('Data round-trips through its JSON', () => {
    const json = { title: 'T', appId: 'com.t', url: 'https://t.test', icon: null };
    expect(Data.fromJson(json).toJson()).toEqual(json);
  });
});
