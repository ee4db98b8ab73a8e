// A .tsx like its browser variant: Metro would take a plain .ts over a .web.tsx.
// The app's stack of routes. On Android the native stack, with the platform's screens and
// transitions; the browser build has its own drawing of the same stack (`appStack.web.tsx`).
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
