import { registerRootComponent } from 'expo';

import { api } from './src/core/api';
import { Main } from './src/main';

function App() {
  return <Main client={api} />;
}

registerRootComponent(App);
