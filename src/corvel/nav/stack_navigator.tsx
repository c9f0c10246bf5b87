// Android and iOS draw the stack with the platform's own screens; the web
// draws it itself (stack_navigator.web.tsx).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
