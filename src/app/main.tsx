import { AppRegistry, LogBox } from 'react-native';
import ioniconsFont from 'react-native-vector-icons/Fonts/Ionicons.ttf';
import { AppRecord } from './AppRecord';
import { installGlobalErrorHandler } from './GlobalErrorHandler';
import { RootView } from './RootView';

// On the web the icon font is registered by the page itself.
const style = document.createElement('style');
style.textContent = `@font-face { font-family: 'Ionicons'; src: url(${ioniconsFont}) format('truetype'); font-display: block; }`;
document.head.appendChild(style);

LogBox?.ignoreAllLogs?.(true);
installGlobalErrorHandler();

AppRegistry.registerComponent(AppRecord.name, () => RootView);
AppRegistry.runApplication(AppRecord.name, { rootTag: document.getElementById('root') });
document.getElementById('launch')?.remove();
