// The app's layering, checked by `npm run lint`: platform ← core/ui-kit ← features, the feature
// folders apart from each other, and no import in a circle. Type-only imports count too.
const FEATURES = '(payments|access|residence)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or round a longer circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'features-apart',
      comment: 'A feature folder never imports another feature folder; what they share lives in the core or the kit.',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'features-above-core',
      comment: 'The platform, the core and the kit never import a feature folder, nor the entry that gathers them.',
      severity: 'error',
      from: { path: '^src/(platform|core|ui-kit)/' },
      to: { path: `^src/(${FEATURES}/|main\\.ts$|app\\.ts$)` },
    },
    {
      name: 'platform-at-the-bottom',
      comment: 'The platform layer stands on nothing of the app above it.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|ui-kit)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // dynamic imports count: here they split nothing out of a circle
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.vue', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
