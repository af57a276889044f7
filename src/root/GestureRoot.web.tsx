import { View } from 'react-native';

// Nothing on the web uses the gesture handler (the drawer's web build is plain views), so the
// first chunk does not carry it.
export const GestureRoot = View;
