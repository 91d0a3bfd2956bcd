import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The console's layers, top to bottom. A folder imports only from the layers below it; features never
// import one another. What two features share moves down into the kit (src/shared).
const FEATURES = ['account', 'instances', 'workbench', 'billing', 'companies', 'integrations'];
const GROUND = ['platform', 'config'];
/** Every folder of the console's source: the layers, the catalogues and pictures, the test kits. */
export const CONSOLE_FOLDERS = [
  'app',
  'shared',
  'client',
  ...FEATURES,
  ...GROUND,
  'locales',
  'assets',
  'test',
];
const at = (folder) => `./src/${folder}`;
const layerZones = [
  // The ground floor stands on nothing of ours.
  ...GROUND.map((folder) => ({
    target: at(folder),
    from: ['app', 'shared', 'client', ...FEATURES].map(at),
    message: 'platform/ and config/ are the ground floor: they import nothing above them.',
  })),
  {
    target: at('client'),
    from: ['app', 'shared', ...FEATURES].map(at),
    message: 'client/ (transport and session) knows no feature, no kit and no shell.',
  },
  {
    target: at('shared'),
    from: ['app', ...FEATURES].map(at),
    message: 'The shared kit sits below the features and the shell.',
  },
  ...FEATURES.map((feature) => ({
    target: at(feature),
    from: ['app', ...FEATURES.filter((other) => other !== feature)].map(at),
    message: 'A feature never imports the shell or another feature: move what both need into src/shared.',
  })),
];

/** The layer check, shared by the lint configuration and the test that proves it bites. */
export const layersConfig = {
  // Tests and test kits may mount the whole app, so they stand outside the layers.
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
  plugins: { 'import-x': importX },
  settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
  rules: {
    'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    // An import the resolver cannot follow would slip past the layer check.
    'import-x/no-unresolved': ['error', { ignore: ['\\?(raw|url|no-inline)$', '^virtual:'] }],
  },
};

/**
 * The sandbox stands in for the remote services and shares no code with the console: it never imports a
 * folder of the console's source (the console's own import of sandbox code is refused beside the layers).
 */
export const sandboxFence = {
  files: ['sandbox/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: CONSOLE_FOLDERS.map((folder) => `**/src/${folder}/**`),
            message: 'The sandbox never imports console code.',
          },
        ],
      },
    ],
  },
};
