// The import graph's rules: no cycles anywhere in src, and inside the device each folder imports only the
// folders below it (the layers between src's folders are eslint's no-restricted-imports, eslint.config.js).

// src/device from the top down: a folder may import its own files and those of any later line, never an
// earlier one. The page's entry and composition root first; the wire protocol, which all share, last.
const deviceOrder = [
  ['main.tsx'],
  ['boot'],
  ['mirror'],
  ['panel'],
  ['phone'],
  ['runtime.ts', 'media.ts'],
  ['control'],
  ['ports'],
  ['services.ts'],
  ['media', 'system'],
  ['keyboard', 'log'],
  ['state', 'presets.ts', 'clock.ts'],
  ['protocol'],
];

const pathOf = (names) => `^src/device/(${names.map((n) => n.replace('.', '\\.')).join('|')})($|/)`;

const upward = deviceOrder.slice(1).map((level, index) => ({
  name: `device-order: ${level.join(', ')}`,
  comment: `${level.join(', ')} may not import ${deviceOrder
    .slice(0, index + 1)
    .flat()
    .join(', ')} (above it)`,
  severity: 'error',
  from: { path: pathOf(level) },
  to: { path: pathOf(deviceOrder.slice(0, index + 1).flat()) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'a module may not reach itself through the imports that run (type-only imports are erased)',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'device-files-in-order',
      comment: 'every file of src/device that imports belongs to a line of the device order',
      severity: 'error',
      from: { path: '^src/device/', pathNot: pathOf(deviceOrder.flat()) },
      to: {},
    },
    {
      name: 'device-files-in-order',
      comment: 'every file of src/device that is imported belongs to a line of the device order',
      severity: 'error',
      from: {},
      to: { path: '^src/device/', pathNot: [pathOf(deviceOrder.flat()), '\\.(html|css)$'] },
    },
    ...upward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.device.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
