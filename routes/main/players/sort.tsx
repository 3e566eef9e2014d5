import { router } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { ELEMENT_COLORS } from '@/kit/colors';
import { ListItem } from '@/kit/ListItem';
import { usePlayerSortPreference } from '@/players/usePlayerSortPreference';
import { PLAYER_SORT_OPTIONS, playerSortStorage } from '@/shell/preferences';

export default function PagePlayerSort() {
  const selected = usePlayerSortPreference();

  const handleSelect = (option: string) => {
    playerSortStorage.set(option);
    router.back();
  };

  return (
    <ScrollView style={styles.page}>
      {PLAYER_SORT_OPTIONS.map((option) => (
        <ListItem
          key={option}
          label={option}
          selected={option === selected}
          onPress={() => handleSelect(option)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
});
