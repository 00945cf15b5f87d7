// The settings are screens only, reached through the routes; nothing of theirs is for other
// features. A piece another feature comes to need is named here.
export {};
