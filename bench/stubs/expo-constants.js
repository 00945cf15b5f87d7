// An empty `extra` lets code read settings from `expoConfig.extra` without throwing.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
