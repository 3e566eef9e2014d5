import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** A tour illustration, scaled to fit its frame without cropping. */
export function TourPicture({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <Image source={source} resizeMode="contain" style={styles.image} accessibilityLabel={label} />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
