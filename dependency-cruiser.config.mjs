// The app's layers, ground first. A module may import its own layer and the layers below it,
// never one above; the import graph has no cycle. `npm test` runs this (npm run layers).
// Under them all lies the wire contract (`contract/`), shared with the service: it imports only
// itself and its schema library.
const layers = [
  ['platform and config', ['platform/', 'config/', 'plugin/', 'style/', 'env\\.d\\.ts$']],
  [
    'kit, models, events, store',
    [
      'brick/',
      'generated_code/',
      'bean/',
      'eventbus/',
      'ads/',
      'utils/(sp-util|store-keys|session-store|stream|dp|date-util|password-digest|keyboard|current-limiting-util|common-utils|h5-url-util|uuid|services)\\.tsx?$',
    ],
  ],
  ['framework', ['framework/']],
  ['network', ['network/']],
  [
    'session and ad policy',
    ['utils/(user-util|ad-base-controller|ad-util|ad-service|usage-clock|ali-auth-utils)\\.tsx?$'],
  ],
  ['widgets', ['widgets/', 'utils/dialog-util\\.tsx$']],
  ['pages', ['pages/']],
  ['routes', ['routes/']],
  ['start-up', ['sim/', 'app-view\\.tsx$', 'app-services\\.ts$', 'start-services\\.ts$', 'main\\.tsx$']],
]

const tests = '\\.test\\.tsx?$|\\.test-support\\.tsx?$|/test-(setup|harness)\\.ts$'
const inApp = (paths) => `^app/src/(${paths.join('|')})`

const climbs = layers.slice(0, -1).map(([name, paths], i) => ({
  name: `layer: ${name}`,
  comment: `"${name}" imports only its own layer and the ones below it`,
  severity: 'error',
  from: { path: inApp(paths), pathNot: tests },
  to: { path: inApp(layers.slice(i + 1).flatMap(([, p]) => p)) },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'the import graph of the app has no cycle (dynamic imports count)',
      severity: 'error',
      from: { path: '^(app/src|contract)/', pathNot: tests },
      to: { circular: true, pathNot: tests },
    },
    {
      name: 'no-layer',
      comment: 'every module of the app belongs to a layer: add new ones to the list above',
      severity: 'error',
      from: { path: '^app/src/', pathNot: `${inApp(layers.flatMap(([, p]) => p))}|${tests}` },
      to: {},
    },
    {
      name: 'contract-alone',
      comment: 'the wire contract imports only itself and TypeBox: the app and the service build on it',
      severity: 'error',
      from: { path: '^contract/' },
      to: { pathNot: '^contract/|^node_modules/@sinclair/typebox/' },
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
