// The layers of the app and of the service, ground first. A module may import its own layer and
// the layers below it, never one above; the import graph has no cycle. `npm test` runs this
// (npm run layers). Under both lies the wire contract (`contract/`): it imports only itself and
// its schema library. The app and the service meet only there (and in tests).
const stacks = [
  {
    name: 'app',
    root: 'app/src/',
    layers: [
      ['platform and config', ['platform/', 'config/', 'plugin/', 'style/', 'env\\.d\\.ts$']],
      ['kit, models, events, store', ['brick/', 'generated_code/', 'bean/', 'eventbus/', 'ads/', 'utils/']],
      ['framework', ['framework/']],
      ['network', ['network/']],
      ['session and ad policy', ['session/', 'ad-policy/']],
      ['widgets', ['widgets/']],
      ['pages', ['pages/']],
      ['routes', ['routes/']],
      ['start-up', ['sim/', 'app-view\\.tsx$', 'app-services\\.ts$', 'start-services\\.ts$', 'main\\.tsx$']],
    ],
  },
  {
    name: 'service',
    root: 'server/',
    layers: [
      [
        'settings, records and helpers',
        ['src/(settings|movie|text|clock|sign|envelope|faults|covers|cover-pictures|schemas)\\.ts$'],
      ],
      ['seed', ['seed/']],
      ['database', ['src/db\\.ts$']],
      ['store', ['src/store/']],
      ['answers, pages and services', ['src/(wire|pages|services)\\.ts$']],
      ['routes', ['src/routes/']],
      ['service', ['src/(app|backup)\\.ts$']],
      ['start-up', ['src/main\\.ts$']],
    ],
  },
]

// Tests, and the helpers only tests import, may reach across the layers (an app test starts the service).
const tests = '\\.test\\.tsx?$|\\.test-support\\.tsx?$|/test-(setup|harness)\\.ts$|^server/src/testing/'
/** The modules of `layers` (folders and files under `root`), as one pattern. */
const modulesOf = (root, layers) => `^${root}(${layers.flatMap(([, paths]) => paths).join('|')})`

const climbs = stacks.flatMap(({ name: stack, root, layers }) =>
  layers.slice(0, -1).map(([name], i) => ({
    name: `${stack} layer: ${name}`,
    comment: `"${name}" of the ${stack} imports only its own layer and the ones below it`,
    severity: 'error',
    from: { path: modulesOf(root, [layers[i]]), pathNot: tests },
    to: { path: modulesOf(root, layers.slice(i + 1)) },
  })),
)

const inNoLayer = stacks.map(({ name: stack, root, layers }) => ({
  name: `no-layer (${stack})`,
  comment: `every module of the ${stack} belongs to a layer: add new ones to the list above`,
  severity: 'error',
  from: { path: `^${root}`, pathNot: `${modulesOf(root, layers)}|${tests}` },
  to: {},
}))

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'the app, the service and the contract import in no cycle (dynamic imports count)',
      severity: 'error',
      from: { path: '^(app/src|server|contract)/', pathNot: tests },
      to: { circular: true, pathNot: tests },
    },
    ...inNoLayer,
    {
      name: 'contract-alone',
      comment: 'the wire contract imports only itself and TypeBox: the app and the service build on it',
      severity: 'error',
      from: { path: '^contract/' },
      to: { pathNot: '^contract/|^node_modules/@sinclair/typebox/' },
    },
    {
      name: 'app-apart-from-service',
      comment: 'the app reaches the service only over the wire: it shares the contract, not code',
      severity: 'error',
      from: { path: '^app/src/', pathNot: tests },
      to: { path: '^server/' },
    },
    {
      name: 'service-apart-from-app',
      comment: 'the service builds on the contract, never on the app',
      severity: 'error',
      from: { path: '^server/', pathNot: tests },
      to: { path: '^app/' },
    },
    ...climbs,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: tests },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6'],
  },
}
