// Layers of src/, top to bottom. A module may import its own folder and any folder of a lower
// layer; never a folder of its own layer or of a layer above, and never in a circle.
// main.ts stands above all of them and nothing imports it.
const LAYERS = [
  ['app'],
  ['creator', 'admin', 'pello'],
  ['feed', 'share', 'audio'],
  ['accounts'],
  ['social', 'stories', 'sync', 'backups'],
  ['shell'],
  ['core'],
];

const layerRules = LAYERS.flatMap((layer, index) =>
  layer.map((folder) => {
    const notBelow = LAYERS.slice(0, index + 1)
      .flat()
      .filter((other) => other !== folder);
    return {
      name: `layers-${folder}`,
      comment: `src/${folder} may import only its own folder and the layers below it`,
      severity: 'error',
      from: { path: `^src/${folder}/` },
      to: { path: [`^src/(${notBelow.join('|')})/`, '^src/main\\.ts$'] },
    };
  }),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or through others, cannot be read one at a time',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'known-folders',
      comment: 'Every folder of src/ has its place in the layers above',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: [`^src/(${LAYERS.flat().join('|')})/`, '^src/main\\.ts$'] },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    moduleSystems: ['es6'],
  },
};
