// The date picker package ships its Jest helpers without type declarations.
declare module '@react-native-community/datetimepicker/jest' {
  /** The next dialog opened answers with this point in time. */
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  /** The next dialog opened is dismissed without a choice. */
  export function mockAndroidDialogDismissal(): void;
}
