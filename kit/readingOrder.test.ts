import { Platform } from 'react-native';

import { readingOrderKey } from '@/kit/readingOrder';

describe('readingOrderKey', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('in the browser changes with the order of the rows, not with their content', () => {
    Platform.OS = 'web';
    const key = readingOrderKey(['a', 'b', 'c']);
    expect(readingOrderKey(['a', 'b', 'c'])).toBe(key);
    expect(readingOrderKey(['new', 'a', 'b', 'c'])).not.toBe(key);
    expect(readingOrderKey(['b', 'a', 'c'])).not.toBe(key);
    expect(readingOrderKey(['ab', 'c'])).not.toBe(readingOrderKey(['a', 'bc']));
  });

  it('on the phone stays the same', () => {
    Platform.OS = 'android';
    expect(readingOrderKey(['a'])).toBe(readingOrderKey(['b', 'a']));
  });
});
