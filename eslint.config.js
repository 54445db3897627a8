import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import rnA11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FIREBASE = { group: ['firebase', 'firebase/*'], message: 'Only src/platform talks to firebase.' };
// The facilities that talk to the backend's services.
const SERVICES = ['http', 'database', 'functions', 'storage', 'auth'];
// From a screen's folder, a path into another screen's folder: what two screens share lives below them.
const SIBLING_SCREEN = {
  regex: '^\\.\\./[^.]',
  message: 'A screen takes shared rules from the layers below, never from another screen.',
};
// What is never logged: the viewer's secrets anywhere a log goes, and the e-mail in free-text logs
// (the analytics events and the crash reporter's user id and attributes carry it by design).
const SECRET = 'token|password|passcode';
const EMAIL = 'e-?mail';
// console.*, and the crash reporter's free text: reportError, breadcrumb, recordError, log.
const FREE_TEXT_LOGS = [
  "[callee.object.name='console']",
  '[callee.name=/^(reportError|breadcrumb)$/]',
  '[callee.property.name=/^(recordError|log)$/]',
];
// The structured logs: analytics events and the crash reporter's identity and attributes.
const STRUCTURED_LOGS = [
  '[callee.name=/^(crashUserId|crashAttributes|logSearchTerm)$/]',
  '[callee.property.name=/^(logEvent|logPurchase|logSearch|setUserId|setAttributes?)$/]',
  "[callee.object.name=/telemetry/i][callee.property.name='send']",
];
/** A name (identifier, member or field) matching `words` anywhere in the arguments of these calls. */
function namedInArguments(calls, words, what) {
  const name = `/${words}/i`;
  const inArgument = `.arguments:matches(Identifier[name=${name}], :has(Identifier[name=${name}]), :has(Property > Literal.key[value=${name}]))`;
  return {
    selector: `CallExpression:matches(${calls.join(', ')}) > ${inArgument}`,
    message: `Never log ${what}: leave the field out, or log a word that says what happened.`,
  };
}
const LOGGING_RULES = [
  namedInArguments([...FREE_TEXT_LOGS, ...STRUCTURED_LOGS], SECRET, 'tokens, passwords or passcodes'),
  namedInArguments(FREE_TEXT_LOGS, EMAIL, 'e-mail addresses'),
];

// A relative import that climbs into one of these top-level folders of src.
const into = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

/**
 * Imports run down the layers: app, screens, widgets, actions, platform, state. Payments (the
 * checkout rules and sheets that the payment screens share) sits over the kit; links and offline
 * over the action layer. Each folder lists the folders above it that it may not import; a later
 * block for the same files replaces an earlier one, so each block is whole.
 */
function layerRules() {
  const above = {
    'src/screens': ['app'],
    'src/payments': ['app', 'screens', 'offline', 'links'],
    'src/widgets': ['app', 'screens', 'payments', 'offline', 'links'],
    'src/offline': ['app', 'screens', 'payments', 'links'],
    'src/links': ['app', 'screens', 'payments', 'offline'],
    'src/actions': ['app', 'screens', 'payments', 'widgets', 'offline', 'links'],
    'src/platform': ['app', 'screens', 'payments', 'widgets', 'offline', 'links', 'actions'],
    'src/state': ['app', 'screens', 'payments', 'widgets', 'offline', 'links', 'actions', 'platform'],
  };
  const blocks = Object.entries(above).map(([dir, banned]) => ({
    files: [`${dir}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(dir === 'src/platform' ? [] : [FIREBASE]),
            { regex: into(...banned), message: `${dir} sits below ${banned.join(', ')}: move the shared code down.` },
          ],
        },
      ],
    },
  }));
  const screens = blocks.find((b) => b.files[0] === 'src/screens/**');
  return [
    { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { patterns: [FIREBASE] }] } },
    ...blocks,
    {
      // A test may mount the screens a screen opens; the screen itself may not import them.
      files: ['src/screens/**'],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [...screens.rules['no-restricted-imports'][1].patterns, SIBLING_SCREEN] },
        ],
      },
    },
    {
      // Screens and widgets reach the services only through the action layer.
      files: ['src/screens/**', 'src/widgets/**'],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: `CallExpression[callee.name='platform'][arguments.0.value=/^(${SERVICES.join('|')})$/]`,
            message: 'Screens and widgets reach the services through src/actions.',
          },
          ...LOGGING_RULES,
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '.data/', 'local-backend/media/', 'bench/out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['test', 'it', 'describe', 'suite'], package: 'node:test' },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Accessibility of the React Native tree: roles, states and names that are valid, no touchable inside another.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'react-native-a11y': rnA11y },
    // A hint beside every label is an iOS habit, not a need: the name already says what a control does.
    rules: { ...rnA11y.configs.basic.rules, 'react-native-a11y/has-accessibility-hint': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Every file; the block for screens and widgets below repeats these beside its own selectors.
  { rules: { 'no-restricted-syntax': ['error', ...LOGGING_RULES] } },
  ...layerRules(),
);
