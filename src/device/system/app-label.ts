import { parseConfigText } from '../../app/const/config-text';
import { Observable, type ReadableValue } from '../state/observable';

/** The label the phone shows for the app before its configuration has been read. */
export const defaultAppLabel = 'Brivanto';

/**
 * The app's name as the phone's own screens show it (the system's permission request, its settings page, the
 * installer, the home screen): on a phone the label the app was built with, here the configuration's
 * "APP_NAME", taken from the file as the app reads it, so that it costs no second read.
 */
export class AppLabel implements ReadableValue<string> {
  private readonly label = new Observable(defaultAppLabel);

  get value(): string {
    return this.label.value;
  }

  subscribe = (listener: () => void): (() => void) => this.label.subscribe(listener);
  getSnapshot = (): string => this.label.value;

  /** The configuration file's text, as the app has read it. */
  readConfiguration(text: string): void {
    // The app's own reading of the file, so the label is the name the app sends (a "#" included).
    const name = parseConfigText(text)['APP_NAME']?.trim() ?? '';
    if (name !== '') this.label.set(name);
  }
}
