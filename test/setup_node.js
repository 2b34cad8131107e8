// Plain Node tests run with the development flag that the bundler would set.
globalThis.__DEV__ = true;
