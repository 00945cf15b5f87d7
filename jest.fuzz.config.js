/** The long run of generated push messages (`npm run fuzz`), apart from the everyday tests. */
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.fuzz.ts', '**/*.fuzz.tsx'],
};
