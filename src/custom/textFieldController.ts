import { action, makeObservable, observable } from 'mobx';

/** The text of an input field, kept outside the view so the dialog kit can clear it. */
export class TextFieldController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
