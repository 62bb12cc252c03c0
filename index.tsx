import { registerRootComponent } from 'expo';

import { api } from './src/core/api';
import { Main } from './src/main';
import { loadAppFonts } from './src/ui/fonts';

// The stored session and the faces are asked for as soon as the bundle has run, not once React has drawn
// the launch view: the token exchange is the first of a restored session's round trips.
const restoring = api.restoreSession();
let restored: boolean | undefined;
void restoring.then((outcome) => (restored = outcome));
void loadAppFonts();
const startUp = { restoreSession: () => restoring, settledRestore: () => restored };

function App() {
  return <Main client={startUp} />;
}

registerRootComponent(App);
