// The one function of expo-sqlite the browser's port opens databases with, as a module of its own: loaded through
// `import()`, the chunk it makes holds only what this function needs (a chunk of the whole package would carry its
// hooks and classes too).
export { openDatabaseAsync } from 'expo-sqlite';
