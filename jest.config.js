// Two projects: plain Node for code that needs no React Native (`*.test.ts`), and jest-expo with
// Testing Library for screens and components (`*.test.tsx`).
// `passWithNoTests` is a root-only option, which Jest refuses in a project.
const { passWithNoTests: _rootOnly, ...expoPreset } = require('jest-expo/jest-preset');

module.exports = {
  // Jest's own file crawler: no file-watching service is needed or used.
  watchman: false,
  // A screen file's first render loads the whole app's module tree, which a busy CI machine takes seconds for.
  testTimeout: 30_000,
  // A worker's heap grows with each test file it runs (every file loads the app's module tree afresh). At the end
  // Jest gives each worker 0.5 s to exit: a worker holding 0.6 to 1.1 GB took 0.45 to 0.6 s just to free it, all
  // fourteen at once, and was reported as "failed to exit gracefully". A worker past 400 MB is replaced between
  // files instead, and exits in about 0.3 s.
  workerIdleMemoryLimit: '400MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/dev-backend/**/*.test.ts',
      ],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }],
      },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|fast-check|pure-rand)/)'],
      setupFiles: ['<rootDir>/test/setup_node.js'],
    },
    {
      ...expoPreset,
      displayName: 'screens',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx$'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/setup_screens.js'],
      // The crypto and property-test libraries ship ES modules only.
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('(?!(', '(?!(@noble|fast-check|pure-rand|'),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      // A browser file drawn by react-dom in a page of its own (jsdom), built as the web bundle builds it: for what
      // only a `.web.tsx` file does, which the screen tests (the phone's files) never run.
      displayName: 'browser',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/src/**/*.dom.test.tsx'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'web' } }],
      },
      transformIgnorePatterns: ['/node_modules/(?!(react-leaflet|@react-leaflet)/)'],
      moduleNameMapper: { '\\.(css|png)$': '<rootDir>/test/file_stub.js' },
    },
  ],
};
