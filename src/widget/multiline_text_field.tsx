import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';
import MultilineField from './multiline_field';

/**
 * The text field for a screen that draws it with several lines: the textarea comes with the
 * screen's own chunk, so the field is drawn at once, offline too.
 */
export function MultilineTextField(props: Omit<CustomTextFieldProps, 'multilineView'>) {
  return <CustomTextField {...props} multilineView={MultilineField} />;
}
