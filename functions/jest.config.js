/** The functions' tests run on the compiled output (`npm run build` first), in plain Node. */
module.exports = { testEnvironment: 'node', roots: ['<rootDir>/lib/functions'], testMatch: ['**/*.test.js'] };
