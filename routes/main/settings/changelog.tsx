import { View } from 'react-native';

// The screen is built in its own feature; until then it shows its header over an empty body.
export default function PageChangelog() {
  return <View style={{ flex: 1 }} />;
}
