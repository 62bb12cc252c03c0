// Whether a build carries push: only with the Firebase project's google-services.json. Read by app.config.ts
// (Firebase's config plugins, the notification permission) and by react-native.config.js (whether Firebase's
// native modules are linked), so the two cannot disagree.
function isPushConfigured(env) {
  return typeof env.GOOGLE_SERVICES_FILE === 'string' && env.GOOGLE_SERVICES_FILE !== '';
}

module.exports = { isPushConfigured };
