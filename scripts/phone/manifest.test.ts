import { effectivePermissions, linkFilters, manifestPermissions } from './manifest';

const APP = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:node="remove"/>
  <application>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
      </intent-filter>
      <intent-filter android:autoVerify="true" data-generated="true">
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="https" android:host="kavel.app" android:path="/join"/>
        <data android:scheme="https" android:host="kavel.app" android:path="/join/"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <data android:scheme="kavel"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
const LIBRARY = `<manifest><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/><uses-permission android:name="android.permission.VIBRATE"/></manifest>`;

describe('the manifest reader', () => {
  test('splits the permissions asked for from those removed', () => {
    expect(manifestPermissions(APP)).toEqual({
      asked: ['android.permission.CAMERA'],
      removed: ['android.permission.RECORD_AUDIO', 'android.permission.READ_EXTERNAL_STORAGE'],
    });
  });

  test("a library's permission that the app removes is not asked for", () => {
    expect(effectivePermissions(APP, [LIBRARY])).toEqual(['android.permission.CAMERA', 'android.permission.VIBRATE']);
  });

  test('reads the link filters with their verification and data', () => {
    expect(linkFilters(APP)).toEqual([
      { autoVerify: true, schemes: ['https', 'https'], hosts: ['kavel.app', 'kavel.app'], paths: ['/join', '/join/'] },
      { autoVerify: false, schemes: ['kavel'], hosts: [], paths: [] },
    ]);
  });
});

describe("the README's permission list", () => {
  test('is read from the phone section only', () => {
    const { readmePermissions } = require('../check-android') as typeof import('../check-android');
    const readme = '## Set-up\n- `NOT_THIS`: no\n## Phone build\nText.\n- `CAMERA`: scanners\n- `VIBRATE`: haptics\n## Layout\n- `NOR_THIS`: no\n';
    expect(readmePermissions(readme)).toEqual(['android.permission.CAMERA', 'android.permission.VIBRATE']);
  });
});
