// Just enough of React Native for the app's plain modules to load in Node.
module.exports = {
  Platform: { OS: 'web', select: (o) => o.web ?? o.default },
  AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
};
