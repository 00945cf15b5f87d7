/**
 * Node's test environment, keeping Node's own fetch at hand: the Expo preset installs its
 * native fetch (stubbed under Jest) as the global, and the request layer's tests must talk
 * to a real local server.
 */
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeAbortController = AbortController;
  }
}

module.exports = NodeFetchEnvironment;
