/*
 * Tests the credit list that Global holds and picks from, loaded through a stubbed fetch. The list
 * is shared state, so it is emptied before each test, and the stub is removed after it.
 * assetAnswers has to run before _requestAuthor, since it installs the fetch that the load goes
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { AuthorInfo, Author } from './author';

const credits = (n: number) => ({
  c: 200,
  m: 'ok',
  d: Array.from({ length: n }, (_, i) => ({ id: i, designerName: `D${i}`, insHeadAddress: `images/author/author_0${i + 1}.png`, insAddress: `https://p/${i}`, if_enable: 1 })),
});

let fetchMock: ReturnType<typeof vi.fn>;

/**
 * A string body goes out unchanged, which lets a case send broken JSON; anything else is
 * serialized first.
 */
function assetAnswers(body: unknown, status = 200): void {
  fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
}

beforeEach(() => {
  Global.authorList = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('credit choice', () => {
  const three = Author.fromJson(credits(3)).d!;
  const five = Author.fromJson(credits(5)).d!;

  // The expected index is ((n % len) + len) % len: 7 % 3 gives 1, and -1 among five credits gives
  // (-1 + 5) % 5 = 4, where a plain % would give -1.
  it.each([
    { list: three, n: 7, index: 1 },
    { list: three, n: 10, index: 1 },
    { list: three, n: 0, index: 0 },
    { list: five, n: -1, index: 4 },
    { list: five, n: -10, index: 0 },
    { list: five, n: 4207627, index: 2 },
  ])('id $n of $list.length credits → index $index', ({ list, n, index }) => {
    Global.authorList = list;
    expect(Global.getRandomAuthorInfo(n)).toBe(list[index]);
  });

  it('gives the default credit while the list is empty', () => {
    expect(Global.getRandomAuthorInfo(12)).toEqual(
      new AuthorInfo({ id: 4207627, designerName: 'Quelvix', insHeadAddress: '', insAddress: '', ifEnable: 1, updateTime: 1628611200, createTime: 1628611200 }),
    );
  });
});

describe('loading', () => {
  it('reads the asset in order, "if_enable" included, and adds the entries only once', async () => {
    assetAnswers(credits(3));
    // Two overlapping requests and a later third one must leave three entries, not six or nine.
    await Promise.all([Global._requestAuthor(), Global._requestAuthor()]);
    await Global._requestAuthor();
    expect(Global.authorList.map((a) => [a.id, a.designerName, a.ifEnable])).toEqual([
      [0, 'D0', 1],
      [1, 'D1', 1],
      [2, 'D2', 1],
    ]);
    expect(String(fetchMock.mock.calls[0]![0])).toMatch(/\/file\/author\.json$/);
  });

  it.each([
    { label: 'an empty d', body: { c: 200, d: [] }, status: 200 },
    { label: 'a missing asset', body: 'not found', status: 404 },
    { label: 'a malformed asset', body: '{"d": [', status: 200 },
    { label: 'an entry of the wrong type', body: { d: [{ id: 'x' }] }, status: 200 },
  ])('leaves the list empty after $label, so every template gets the default credit', async ({ body, status }) => {
    assetAnswers(body, status);
    // Whether the request rejects is left open here; the case only asks that the list stays empty.
    await Global._requestAuthor().catch(() => undefined);
    expect(Global.authorList).toEqual([]);
    expect(Global.getRandomAuthorInfo(3).id).toBe(4207627);
  });
});
