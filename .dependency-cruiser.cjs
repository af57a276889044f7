/** Layer rules of the app: arrows point one way, and nothing imports in a circle. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'domain-is-pure',
      severity: 'error',
      from: { path: '^src/domain' },
      to: { path: '^src/(?!domain)' },
    },
    {
      name: 'config-stands-alone',
      severity: 'error',
      from: { path: '^src/config' },
      to: { path: '^src/(?!config)' },
    },
    {
      name: 'platform-stands-alone',
      severity: 'error',
      from: { path: '^src/platform' },
      to: { path: '^src/(?!platform|domain)' },
    },
    {
      name: 'api-layer',
      severity: 'error',
      from: { path: '^src/api' },
      to: { path: '^src/(?!api|config|platform|domain)' },
    },
    {
      name: 'session-layer',
      severity: 'error',
      from: { path: '^src/session' },
      to: { path: '^src/(?!session|api|platform|config|domain)' },
    },
    {
      name: 'queries-layer',
      severity: 'error',
      from: { path: '^src/queries' },
      to: { path: '^src/(?!queries|api|domain|config|platform|session)' },
    },
    {
      // Screens read and change server data through the query layer only.
      name: 'screens-use-queries',
      severity: 'error',
      from: { path: '^src/(screens|ui)' },
      to: { path: '^src/api' },
    },
    {
      // Screens and what they use know the routes through src/navigation, never the app's root.
      name: 'only-root-reaches-root',
      severity: 'error',
      from: { path: '^src/(?!root)' },
      to: { path: '^src/root' },
    },
    {
      // The param list and route types: domain types and the navigator's own, nothing else.
      name: 'navigation-is-types-only',
      severity: 'error',
      from: { path: '^src/navigation' },
      to: { path: '^src/(?!navigation|domain)' },
    },
    {
      name: 'screens-are-leaves',
      severity: 'error',
      from: { path: '^src/(?!screens|root)' },
      to: { path: '^src/screens' },
    },
    {
      name: 'app-sits-outside-src',
      severity: 'error',
      from: { path: '^src' },
      to: { path: '^(sandbox|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
