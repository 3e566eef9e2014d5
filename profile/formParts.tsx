import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';

import { HeaderAction } from '@/kit/HeaderAction';

/**
 * Puts "Done" on the right of the header. It saves the moment a finger lands on it, and always
 * runs the latest save action without rebuilding the header on every keystroke.
 */
export function useHeaderDone(handleSave: () => unknown) {
  const navigation = useNavigation();
  const saveRef = useRef(handleSave);
  useLayoutEffect(() => {
    saveRef.current = handleSave;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderAction title="Done" onPressIn={() => void saveRef.current()} />,
    });
  }, [navigation]);
}
