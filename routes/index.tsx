import { Text, View } from 'react-native';
export default function PageIndex() {
  return (
    <View>
      <Text>Courtlog</Text>
    </View>
  );
}
