import { addFirebaseConfigure } from './withFirebaseLaunch.js';

const appDelegate = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    reactNativeFactory = factory
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}`;

describe('Firebase at launch', () => {
  it('imports FirebaseCore and configures Firebase just before the launch returns', () => {
    const added = addFirebaseConfigure(appDelegate);
    expect(added).toContain('internal import Expo\nimport FirebaseCore\nimport React\n');
    expect(added).toContain(
      '    reactNativeFactory = factory\n    FirebaseApp.configure()\n    return super.application(',
    );
  });

  it('adds nothing where Firebase is configured already, or imported already', () => {
    const added = addFirebaseConfigure(appDelegate);
    expect(addFirebaseConfigure(added)).toBe(added);
    const imported = appDelegate.replace('import React', 'import FirebaseCore\nimport React');
    expect(addFirebaseConfigure(imported).match(/import FirebaseCore/g)).toHaveLength(1);
  });

  it('stops the prebuild when the app delegate has no launch to configure it in', () => {
    expect(() => addFirebaseConfigure('class AppDelegate {}')).toThrow(/didFinishLaunching/);
  });
});
