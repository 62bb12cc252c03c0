// Native linking of the Android build. Without push configured, Firebase's native modules stay out of the
// app: they would only add their services, receivers and permissions to a build that cannot use them. The
// JavaScript adapter then finds no native module and push reports itself unavailable.
const { isPushConfigured } = require('./plugins/pushBuild');

const FIREBASE_MODULES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

module.exports = {
  dependencies: isPushConfigured(process.env)
    ? {}
    : Object.fromEntries(FIREBASE_MODULES.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
