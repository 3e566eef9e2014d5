import { BackButton } from '@/kit/BackButton';
import { colors, ELEMENT_COLORS } from '@/kit/colors';

const titleStyle = { fontFamily: 'Inter_600SemiBold', color: colors.white } as const;

// Header back buttons close their screen on touch, before the finger lifts.
const headerBack = () => <BackButton onPressInBack />;
const headerClose = () => <BackButton type="close" onPressInBack />;

/** The sign-in flow's header: the page's own colour, no title, a back button. */
export const signInHeaderOptions = {
  headerShown: true,
  title: '',
  // No title element at all: an empty one is read out as a blank heading before the page's own.
  headerTitle: () => null,
  headerTitleAlign: 'center',
  headerTitleStyle: { ...titleStyle, fontSize: 20 },
  headerStyle: { backgroundColor: ELEMENT_COLORS.BACKGROUND },
  headerTintColor: colors.white,
  headerShadowVisible: true,
  headerBackVisible: false,
  headerLeft: headerBack,
} as const;

/** Every main-area screen but the tabs. */
export const mainHeaderOptions = {
  headerShown: true,
  headerTitleAlign: 'center',
  headerTitleStyle: { ...titleStyle, fontSize: 18 },
  headerStyle: { backgroundColor: ELEMENT_COLORS.HEADER },
  headerTintColor: colors.white,
  headerShadowVisible: true,
  headerBackVisible: false,
  headerLeft: headerBack,
  contentStyle: { backgroundColor: ELEMENT_COLORS.BACKGROUND },
} as const;

/** The changelog rises from the bottom and closes with a cross. */
export const changelogHeaderOptions = {
  ...mainHeaderOptions,
  animation: 'slide_from_bottom',
  headerLeft: headerClose,
} as const;

/** The tabs' headers: titles to the left, no back button. */
export const tabHeaderOptions = {
  headerShown: true,
  headerTitleAlign: 'left',
  headerTitleStyle: { ...titleStyle, fontSize: 18 },
  headerStyle: { backgroundColor: ELEMENT_COLORS.HEADER },
  headerTintColor: colors.white,
  headerShadowVisible: true,
} as const;
