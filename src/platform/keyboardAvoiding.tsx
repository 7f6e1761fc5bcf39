// A view that keeps its content above the phone's keyboard.
export { KeyboardAvoidingView } from 'react-native-keyboard-controller';
