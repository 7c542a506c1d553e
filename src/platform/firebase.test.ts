/*
 * Checks that Firebase settings are kept only when every required field is a non-blank string, and
 * that a refusal names the fields at fault and leaves nothing stored.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFirebase } from './firebase';
import type { FirebaseConfig } from './types';

const good: FirebaseConfig = {
  apiKey: 'AIzaSyTest',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'quillby-test',
  storageBucket: 'quillby-test.appspot.com',
};

describe('RecordingFirebase', () => {
  it('records a complete configuration as a copy', async () => {
    const firebase = new RecordingFirebase();
    // A copy, so that the change made after initializing touches neither the shared settings nor,
    // as the test proves, the remembered ones.
    const config = { ...good };
    await firebase.initializeApp(config);
    config.projectId = 'changed';
    expect(firebase.initializedWith).toEqual(good);
  });

  // Names come in the order of the validator's own field list, so messagingSenderId precedes
  // storageBucket whatever the order in the object.
  it.each<[string, unknown, string]>([
    ['an empty api key', { ...good, apiKey: '' }, 'apiKey'],
    ['a blank project id', { ...good, projectId: '   ' }, 'projectId'],
    [
      'a missing bucket and sender id',
      { ...good, storageBucket: undefined, messagingSenderId: undefined },
      'messagingSenderId, storageBucket',
    ],
    ['a number for the app id', { ...good, appId: 42 }, 'appId'],
    ['null', null, 'must be an object'],
  ])('rejects %s, naming it, and records nothing', async (_case, config, named) => {
    const firebase = new RecordingFirebase();
    await expect(firebase.initializeApp(config as FirebaseConfig)).rejects.toThrow(named);
    expect(firebase.initializedWith).toBeUndefined();
  });
});
