// Toasts have nowhere to show in Node; the app's own listeners still see them.
module.exports = { __esModule: true, default: { show() {}, hide() {} } };
