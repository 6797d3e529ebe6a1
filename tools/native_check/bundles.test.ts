import { sourcesOf } from './bundles';

describe('sourcesOf', () => {
  it('reads a plain map: the phones’ Hermes bundles', () => {
    expect(sourcesOf({ sources: ['/src/a.ts', '/src/b.ts'], sourcesContent: ['a', null] })).toEqual(
      { sources: ['/src/a.ts', '/src/b.ts'], contents: ['a', null] },
    );
  });

  // The web export writes an index map, one section per module, with no sources of its own.
  it('joins the sections of an index map in order, each source beside its text', () => {
    expect(
      sourcesOf({
        sections: [
          { map: { sources: ['__prelude__'], sourcesContent: ['var __DEV__=false;'] } },
          { map: { sources: ['/src/a.ts', '/src/b.ts'] } },
          { map: { sources: ['/src/c.web.ts'], sourcesContent: ['c'] } },
        ],
      }),
    ).toEqual({
      sources: ['__prelude__', '/src/a.ts', '/src/b.ts', '/src/c.web.ts'],
      contents: ['var __DEV__=false;', null, null, 'c'],
    });
  });

  it('fails on a map that names no sources, which would hide what a bundle holds', () => {
    expect(() => sourcesOf({ sections: [{ map: { sources: ['/src/a.ts'] } }, {}] })).toThrow(
      /neither sources nor sections/,
    );
  });
});
