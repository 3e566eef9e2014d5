// The sheet's own input throws on blur in the browser, so the web uses the plain field.
export { TextInput as SheetTextInput } from 'react-native';
