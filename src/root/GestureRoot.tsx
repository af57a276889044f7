// The gesture handler must be set up before anything renders; index.ts imports this first.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
