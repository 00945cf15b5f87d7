import Module from 'node:module';
import path from 'node:path';

/**
 * Benchmarks run the app's plain modules in Node. The few libraries that only load inside a
 * React Native runtime are replaced by the small stand-ins in ./stubs.
 */
const stubbed: Record<string, string> = {
  'react-native': path.join(__dirname, 'stubs', 'react-native.js'),
  'expo-constants': path.join(__dirname, 'stubs', 'expo-constants.js'),
  'react-native-toast-message': path.join(__dirname, 'stubs', 'react-native-toast-message.js'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const original = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function resolve(request: string, ...rest: unknown[]) {
  return stubbed[request] ?? original.call(this, request, ...rest);
};
