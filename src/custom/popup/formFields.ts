import { TextFieldController } from '../textFieldController';

// The forms' fields outlive the forms' own chunk: the dialog kit's facade hands them out.

/** The real-name field, shared with the invitation-code field. */
export const nameController = new TextFieldController();
/** The identity-card number field. */
export const idcaedController = new TextFieldController();

/** The privacy tick of the real-name form. */
export const formState = { privacyAccepted: false };
