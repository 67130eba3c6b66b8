import { FieldGap, LabelledField } from './profile_form';
import { EMAIL_INPUT, TextField, type TextFieldController } from './text_field';

/** The first two fields of a form a member writes to the service with: who writes, and where to answer. */
export function SenderFields({ name, email, gap }: { name: TextFieldController; email: TextFieldController; gap: number }) {
  return (
    <>
      <LabelledField label="Your Name">
        <TextField label="Enter Your Full Name" controller={name} />
      </LabelledField>
      <FieldGap size={gap} />
      <LabelledField label="Email Address">
        <TextField label="Enter Your Email Address" controller={email} {...EMAIL_INPUT} />
      </LabelledField>
    </>
  );
}
