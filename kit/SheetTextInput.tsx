// A text field inside a sheet: the sheet's own input keeps the keyboard and the sheet in step.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
