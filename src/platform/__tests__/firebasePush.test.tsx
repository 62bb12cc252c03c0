import { createFirebasePush } from '../firebasePush';

// A build without push configured leaves Firebase's native modules out of the app: its JavaScript is still in
// the bundle, but finds nothing native to talk to. (Jest lifts these above the import.)
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

test('without Firebase linked natively, push fails at initialisation, where start-up catches it', async () => {
  const push = createFirebasePush();
  await expect(push.initialize()).rejects.toThrow(/Native module \w+ is not registered/);
  await expect(push.requestPermission()).rejects.toThrow('Push messaging has not been initialised.');
});
