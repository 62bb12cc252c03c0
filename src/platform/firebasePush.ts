// Firebase Cloud Messaging behind the push interface. The Firebase modules are required only inside
// `initialize`: a build without Firebase configuration (no native module, or no default app because no
// google-services file was bundled) then fails there, where push start-up catches it, instead of at import.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushPermission, PushService } from './push';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
type Messaging = import('@react-native-firebase/messaging').Messaging;
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

// Android 13 made showing notifications a runtime permission; Firebase's own request answers "authorised"
// on Android whatever the user chose, so the platform is asked directly there.
const ANDROID_NOTIFICATION_PERMISSION_LEVEL = 33;

function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return { hasNotification: notification != null, title: notification?.title, body: notification?.body };
}

export function createFirebasePush(): PushService {
  let connection: { firebase: FirebaseMessaging; messaging: Messaging } | null = null;

  function connected() {
    if (connection == null) throw new Error('Push messaging has not been initialised.');
    return connection;
  }

  return {
    async initialize() {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const app = require('@react-native-firebase/app') as FirebaseApp;
      const firebase = require('@react-native-firebase/messaging') as FirebaseMessaging;
      /* eslint-enable @typescript-eslint/no-require-imports */
      // getApp throws when the native project carries no Firebase configuration.
      const messaging = firebase.getMessaging(app.getApp());
      connection = { firebase, messaging };
    },

    async requestPermission(): Promise<PushPermission> {
      const { firebase, messaging } = connected();
      if (Platform.OS === 'android') {
        if (Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_LEVEL) return 'granted';
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
      }
      const status = await firebase.requestPermission(messaging, { alert: true, badge: true, sound: true });
      switch (status) {
        case firebase.AuthorizationStatus.DENIED:
          return 'denied';
        case firebase.AuthorizationStatus.NOT_DETERMINED:
          return 'not_determined';
        case firebase.AuthorizationStatus.PROVISIONAL:
          return 'provisional';
        default:
          return 'granted';
      }
    },

    async getToken() {
      const { firebase, messaging } = connected();
      const token = await firebase.getToken(messaging);
      return token === '' ? null : token;
    },

    onTokenRefresh(listener) {
      const { firebase, messaging } = connected();
      firebase.onTokenRefresh(messaging, listener);
    },

    onForegroundMessage(listener) {
      const { firebase, messaging } = connected();
      firebase.onMessage(messaging, (message) => listener(toPushMessage(message)));
    },

    onNotificationOpened(listener) {
      const { firebase, messaging } = connected();
      firebase.onNotificationOpenedApp(messaging, () => listener());
    },

    async getInitialNotification() {
      const { firebase, messaging } = connected();
      return (await firebase.getInitialNotification(messaging)) != null;
    },
  };
}
