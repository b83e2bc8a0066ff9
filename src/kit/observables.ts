import { action, makeObservable, observable } from 'mobx';
import { registry } from './registry';

/** An observable text held in the registry under a tag, such as "mqtt_message". */
export class ObservableText {
  value: string;

  constructor(initial = '') {
    this.value = initial;
    makeObservable(this, { value: observable, set: action });
  }

  /** Sets the text; observers hear only a changed text. */
  set(value: string): void {
    this.value = value;
  }
}

/** The app-wide observable text with this tag, registered permanently on first use. */
export function appObservable(tag: string): ObservableText {
  return registry.put(ObservableText, () => new ObservableText(''), { tag, permanent: true });
}
