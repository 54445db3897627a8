// First: it asks for the rest of the app as soon as the launch screen has painted, which on a slow
// link is before the rest of the entry runs.
import './rootChunk';
import { startTransition } from 'react';
import { AppRegistry, LogBox } from 'react-native';
import ioniconsFont from 'virtual:icon-font';
import { AppRecord } from './AppRecord';
import { installGlobalErrorHandler } from '../widgets/globalErrorHandler';
import { Boot } from './Boot';

// On the web the icon font is registered by the page itself: the installed font, cut to the glyphs drawn.
const style = document.createElement('style');
style.textContent = `@font-face { font-family: 'Ionicons'; src: url(${ioniconsFont}) format('woff2'); font-display: block; }`;
document.head.appendChild(style);

LogBox?.ignoreAllLogs?.(true);
installGlobalErrorHandler();

AppRegistry.registerComponent(AppRecord.name, () => Boot);
// The launch screen stays until the splash has drawn its logo (see SplashView). Drawn as a transition,
// in slices that let the page run between them: in one piece it is a long task on a slow phone.
startTransition(() => AppRegistry.runApplication(AppRecord.name, { rootTag: document.getElementById('root') }));
