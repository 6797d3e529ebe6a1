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
  '__d(function(g,r,i,a,m,e,d){document.head.append(1)},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.y=function(){}},3,[]);',
  '__r(0);',
].join('\n');
const MAP = JSON.stringify({
  version: 3,
  sections: [
    section(1, '/src/main.tsx'),
    section(2, '/node_modules/react/index.js'),
    section(3, '/src/first_load/page_assets.web.ts'),
    section(4, '/src/offline/register_service_worker.web.ts'),
  ],
});

describe('bundledModules', () => {
  it('reads each module with its source, id and imports in order', () => {
    expect(bundledModules(CODE, MAP)).toEqual([
      { source: '/src/main.tsx', id: 0, imports: [2, 1] },
      { source: '/node_modules/react/index.js', id: 1, imports: [] },
      { source: '/src/first_load/page_assets.web.ts', id: 2, imports: [] },
      { source: '/src/offline/register_service_worker.web.ts', id: 3, imports: [] },
    ]);
  });
});

describe('checkTreeShaken', () => {
  const modules = bundledModules(CODE, MAP);
  const plain = [...modules.map((module) => module.source), '/node_modules/unused/index.js'];

  it('passes a bundle that kept every app module and the first import', () => {
    expect(checkTreeShaken(plain, modules).map((check) => check.ok)).toEqual([true, true]);
  });

  it('fails one that lost an app module, or the import made for what a module does', () => {
    const withoutWorker = modules.filter((module) => !module.source.includes('service_worker'));
    const importDropped = modules.map((module) =>
      module.id === 0 ? { ...module, imports: [1] } : module,
    );

    expect(checkTreeShaken(plain, withoutWorker)[0]).toMatchObject({
      ok: false,
      found: '/src/offline/register_service_worker.web.ts',
    });
    expect(checkTreeShaken(plain, importDropped)[1]).toMatchObject({
      ok: false,
      found: '/node_modules/react/index.js',
    });
  });
});
