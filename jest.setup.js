// The Expo runtime swaps in its native fetch, a stub under Jest; tests talk to real local servers.
globalThis.fetch = require('node:vm').runInThisContext('fetch');
