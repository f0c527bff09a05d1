// The root component: the app's screens in the palette the phone asks for, once their faces are in
// (FontGate), and the start-up work once, right after the screens are first on screen.
import { Provider } from 'react-redux';

import { FontGate } from './FontGate';
import { NavigationShell } from './navigation/NavigationShell';
import { PageNotices } from './PageNotices';
import { StartupWork } from './StartupWork';
import { store } from './appStore';
import { ThemeProvider } from '../screens/common/ThemeProvider';

export function App() {
  return (
    <ThemeProvider>
      <FontGate>
        <Provider store={store}>
          <NavigationShell />
          <PageNotices />
        </Provider>
        <StartupWork />
      </FontGate>
    </ThemeProvider>
  );
}
