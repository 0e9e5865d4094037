import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The client's floors, lowest first: a folder may import only the floors below it. The
// features sit side by side and reach one another only by page name.
const FEATURES = ['catalogue', 'checkout', 'account', 'orders', 'info']
const FLOORS = [['platform'], ['core'], ['kit'], FEATURES, ['frame']]

// The server's layers, lowest first, the same rule without the side-by-side ban.
const SERVER_FLOORS = [
  ['domain'],
  ['config.ts'],
  ['db', 'releases'],
  ['jobs', 'seed', 'push', 'photos', 'payments'],
  ['actions'],
  ['console'],
  ['http', 'ops'],
  ['main.ts'],
]

// A floor is reached by climbing to its root, `src/`: from a file `depth` folders below it that is
// exactly `depth` times `../` (`./` at the root itself). Folders inside a floor (its areas) may share
// a floor's name without being taken for it.
function banned(folders, depth) {
  const climb = depth === 0 ? '\\./' : `(\\.\\./){${depth}}`
  return folders.map((folder) => ({
    regex: `^${climb}${folder.replaceAll('.', '\\.')}(/|$)`,
    message: `${folder.endsWith('.js') ? folder : `${folder}/`} is not a floor below this one`,
  }))
}

// How many folders down from `src/` a file may lie (`db/x.ts` is 1 deep, `db/orders/x.ts` 2): each
// depth gets its own rule.
const DEEPEST = 4

// A floor that is a folder gets one rule for each depth, a file at `src/` one rule.
function floorRule(src, place, extensions, bannedFolders) {
  const globs = place.includes('.')
    ? [[`${src}/${place}`, 0]]
    : Array.from({ length: DEEPEST }, (_, inside) => [
        `${src}/${place}/${'*/'.repeat(inside)}*.${extensions}`,
        inside + 1,
      ])
  return globs.map(([glob, depth]) => ({
    files: [glob],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: banned(bannedFolders, depth) }] },
  }))
}

function floorRules() {
  const rules = []
  FLOORS.forEach((floor, level) => {
    const above = FLOORS.slice(level + 1).flat()
    for (const folder of floor) {
      const siblings = floor.filter((other) => other !== folder)
      rules.push(...floorRule('app/src', folder, '{ts,vue}', [...above, ...siblings, 'testing']))
    }
  })
  SERVER_FLOORS.forEach((floor, level) => {
    const above = SERVER_FLOORS.slice(level + 1)
      .flat()
      .map((place) => place.replace(/\.ts$/, '.js'))
    for (const place of floor) rules.push(...floorRule('server/src', place, 'ts', above))
  })
  return rules
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/*.d.ts', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      // A view binds its controller's state, which the controller passes down to its parts.
      'vue/no-mutating-props': 'off',
      // Server markup goes through the sanitiser (trustedHtml) before it is bound.
      'vue/no-v-html': 'off',
      // Props named after the API's one-letter fields (`L`) keep those names.
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Formatting is the formatter's; these rules would fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'server/test/**', 'server/bench/**', 'e2e/**'],
    rules: {
      // Tests read answers whose shape they check themselves.
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/require-prop-types': 'off',
      'vue/require-default-prop': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // The client takes only the contract's types: its schemas would bring the validator's runtime along.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@kestrova/contract',
              message: 'import only types from the contract (import type)',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The console's first view has a size budget: of the contract it takes the types, and plain lists
    // from files without schemas (`@kestrova/contract/languages`).
    files: ['console/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@kestrova/contract',
              message: 'import only types from the contract (import type)',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  ...floorRules(),
)
