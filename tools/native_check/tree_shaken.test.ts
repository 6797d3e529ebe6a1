import { bundledModules, checkTreeShaken } from './tree_shaken';

const section = (line: number, source: string) => ({
  offset: { line, column: 0 },
  map: { version: 3, sources: [source], mappings: '' },
});

// A bundle as Metro writes one: a prelude, then a module a line.
const CODE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1])},0,[2,1]);',
  '__d(function(g,r,i,a,m,e,d){e.x=1},1,[]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);e.load=function(){}},2,[4]);',
  '__d(function(g,r,i,a,m,e,d){e.y=function(){}},3,[]);',
  '__d(function(g,r,i,a,m,e,d){document.head.append(1)},4,[]);',
  '__r(0);',
].join('\n');
const MAP = JSON.stringify({
  version: 3,
  sections: [
    section(1, '/src/main.tsx'),
    section(2, '/node_modules/react/index.js'),
    section(3, '/src/first_load/page_assets.web.ts'),
    section(4, '/src/offline/register_service_worker.web.ts'),
    section(5, '/src/first_load/preload_links.web.ts'),
  ],
});

describe('bundledModules', () => {
  it('reads each module with its source, id and imports in order', () => {
    expect(bundledModules(CODE, MAP)).toEqual([
      { source: '/src/main.tsx', id: 0, imports: [2, 1] },
      { source: '/node_modules/react/index.js', id: 1, imports: [] },
      { source: '/src/first_load/page_assets.web.ts', id: 2, imports: [4] },
      { source: '/src/offline/register_service_worker.web.ts', id: 3, imports: [] },
      { source: '/src/first_load/preload_links.web.ts', id: 4, imports: [] },
    ]);
  });
});

describe('checkTreeShaken', () => {
  const modules = bundledModules(CODE, MAP);
  const plain = [...modules.map((module) => module.source), '/node_modules/unused/index.js'];

  it('passes a bundle that kept every app module and the first import', () => {
    expect(checkTreeShaken(plain, modules).map((check) => check.ok)).toEqual([true, true]);
  });

  it('fails one that lost an app module', () => {
    const withoutWorker = modules.filter((module) => !module.source.includes('service_worker'));

    expect(checkTreeShaken(plain, withoutWorker)[0]).toMatchObject({
      ok: false,
      found: '/src/offline/register_service_worker.web.ts',
    });
  });

  it.each([
    [0, [1], '/src/main.tsx → /node_modules/react/index.js'],
    [2, [], '/src/main.tsx → /src/first_load/page_assets.web.ts'],
  ])(
    'fails one whose module %d lost its first import, made for what it does',
    (id, imports, found) => {
      const dropped = modules.map((module) => (module.id === id ? { ...module, imports } : module));

      expect(checkTreeShaken(plain, dropped)[1]).toMatchObject({ ok: false, found });
    },
  );
});
