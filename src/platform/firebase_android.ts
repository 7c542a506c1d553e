import { RecordingFirebase } from './firebase';

/**
 * On Android the native Firebase SDK starts itself from google-services.json and the
 * Crashlytics plugin needs no JavaScript start, so this only checks the settings.
 */
export class NativeFirebase extends RecordingFirebase {}
