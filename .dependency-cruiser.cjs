// The house's floors, checked by `npm test` (dependency-cruiser): no import circle anywhere, type-only
// and lazy imports counted, and no import that climbs a floor. Tests and their helpers (testing/)
// may reach across floors to wire the real parts together; they may not form circles either.
const TEST = '(\\.test\\.tsx?$|/testing/|^e2e/)';

// src/ from top to bottom: a module imports from its own floor and the floors below it.
const FLOORS = [
  ['main', '^src/main\\.tsx$'],
  ['app', '^src/app\\.tsx$'],
  ['views', '^src/views/'],
  ['components', '^src/components/'],
  ['providers', '^src/providers/'],
  ['helpers', '^src/helpers/'],
  ['models', '^src/models/'],
  ['platform', '^src/platform/'],
  ['config', '^src/config/'],
  ['translation', '^src/translation/'],
];

const climbs = FLOORS.slice(1).map(([name, path], i) => ({
  name: `${name}-imports-above`,
  comment: `${name} imports nothing of ${FLOORS.slice(0, i + 1)
    .map(([above]) => above)
    .join(', ')}`,
  severity: 'error',
  from: { path, pathNot: TEST },
  to: { path: FLOORS.slice(0, i + 1).map(([, p]) => p) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through its imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...climbs,
    {
      name: 'shared-imports-nothing',
      comment: 'shared/ lies below the app and the local cloud: it imports neither, nor the scripts.',
      severity: 'error',
      from: { path: '^shared/' },
      to: { path: '^(src|cloud|scripts|e2e|bench)/' },
    },
    {
      name: 'cloud-imports-no-app',
      comment: 'The local cloud imports nothing of the app; what both use lives in shared/.',
      severity: 'error',
      from: { path: '^cloud/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'one-door-into-cloud',
      comment: 'The local adapter (src/platform/local) is the only door from the app into the local cloud.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST, '^src/platform/local/'] },
      to: { path: '^cloud/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
  },
};
