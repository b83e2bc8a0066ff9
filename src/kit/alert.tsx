/*
 * Puts a dialog entry on the shared navigator's stack, with one button for each action.
 */
import { navigator } from './navigator';

export interface AlertAction {
  /**
   * Also serves as the button's React key, so labels within one alert must differ.
   */
  label: string;
  onPress?: () => void;
}

/** A plain alert on the stack, named "alert". Each action closes the alert, then runs. */
export function showAlert(title: string, content: string, actions: AlertAction[]): void {
  navigator.show('alert', 'dialog', (entry) => (
    <div className="kit-alert">
      <div className="kit-alert-title">{title}</div>
      <div className="kit-alert-content">{content}</div>
      <div className="kit-alert-actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            onClick={() => {
              // Removed first, so a callback that opens another entry finds the alert gone.
              navigator.removeEntry(entry);
              action.onPress?.();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  ));
}
