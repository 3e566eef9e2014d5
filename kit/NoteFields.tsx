import { Input } from './Input';

/** One free-text note of a form: which field of the form it writes, its label and its hint. */
export type NoteField<Field extends string> = {
  field: Field;
  label: string;
  placeholder: string;
};

type NoteFieldsProps<Field extends string> = {
  fields: readonly NoteField<Field>[];
  values: { [K in Field]?: string | null };
  onChange: (field: Field, text: string) => void;
  /** Keeps the focused note above the keyboard. */
  onFocus?: () => void;
};

/** A form's free-text notes, one multi-line field each. */
export function NoteFields<Field extends string>({
  fields,
  values,
  onChange,
  onFocus,
}: NoteFieldsProps<Field>) {
  return (
    <>
      {fields.map(({ field, label, placeholder }) => (
        <Input
          key={field}
          multiline
          label={label}
          placeholder={placeholder}
          value={values[field] ?? ''}
          onChangeText={(text) => onChange(field, text)}
          onFocus={onFocus}
        />
      ))}
    </>
  );
}
