// The demo band lives beside the app's test helpers, because `npm run demo` starts on it too.
export * from '../../src/testing/demoBand';
