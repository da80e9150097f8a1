import { setMainComponentName, setModuleName } from './withNativeRoot.js';

const mainActivity = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
const appDelegate = `    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)`;
// A template whose scene delegate starts React Native with the name the app delegate provides.
const providingAppDelegate = `class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  var reactNativeFactory: RCTReactNativeFactory?

  public override func application(`;

describe('the native root', () => {
  it('is the registered name in MainActivity.kt', () => {
    expect(setMainComponentName(mainActivity, 'Wendlecast')).toContain(
      'override fun getMainComponentName(): String = "Wendlecast"',
    );
  });

  it('is the registered name in AppDelegate.swift', () => {
    expect(setModuleName(appDelegate, 'Wendlecast')).toContain('withModuleName: "Wendlecast",');
  });

  it('is the provided module name where a scene delegate starts React Native', () => {
    const once = setModuleName(providingAppDelegate, 'Wendlecast');
    expect(once).toContain(
      '  var reactNativeFactory: RCTReactNativeFactory?\n  var reactNativeFactoryModuleName: String { "Wendlecast" }\n',
    );
    expect(setModuleName(once, 'Other')).toBe(once.replace('"Wendlecast"', '"Other"'));
  });

  it('stops the prebuild when a template no longer has the line to change', () => {
    expect(() => setMainComponentName('class MainActivity', 'Wendlecast')).toThrow(
      /getMainComponentName/,
    );
    expect(() => setModuleName('let factory = 1', 'Wendlecast')).toThrow(/withModuleName/);
  });
});
