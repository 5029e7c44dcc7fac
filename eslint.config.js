import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-deprecated': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Plain scripts are outside every tsconfig, so they get the untyped rules only.
  { files: ['**/*.{js,mjs}'], extends: [tseslint.configs.disableTypeChecked] },
  // The layers: views → biz → utils → platform. A lower layer never imports a higher one, and views reach
  // SQL and HTTP only through biz.
  ...layerRules(),
);

function layerRules() {
  // Maps each layer to the folders above it. A new layer has to be added to the list of every
  // layer below it, or imports of it pass there.
  const above = {
    platform: ['utils', 'biz', 'screens', 'widgets', 'dev'],
    utils: ['biz', 'screens', 'widgets', 'dev'],
    biz: ['screens', 'widgets', 'dev'],
  };
  // Three patterns per layer: the glob for paths that go into the folder, the bare forms for the
  // folder itself from one or two levels up.
  const forbid = (layers) => layers.flatMap((layer) => [`**/${layer}/**`, `../${layer}`, `../../${layer}`]);
  const rules = Object.entries(above).map(([layer, higher]) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: forbid(higher), message: `src/${layer} may not import a higher layer.` }] }] },
  }));
  // These globs share no file with the layer blocks above, so neither import rule replaces the
  // other.
  rules.push({
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    // Tests set up a real database or service beneath the view they test.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/platform/sqlite', '**/platform/sqlite/**', '**/platform/http', '**/platform/http/**', '**/battle/http_req', '**/battle/gist_client'], message: 'Views reach SQL and HTTP through src/biz.' },
            { group: ['**/dev/**'], message: 'Development pages are not part of the app.' },
          ],
        },
      ],
    },
  });
  return rules;
}
