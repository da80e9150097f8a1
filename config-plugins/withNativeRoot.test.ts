import { setMainComponentName, setModuleName } from './withNativeRoot.js';

const mainActivity = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
const appDelegate = `    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)`;

describe('the native root', () => {
  it('is the registered name in MainActivity.kt', () => {
    expect(setMainComponentName(mainActivity, 'Wendlecast')).toContain(
      'override fun getMainComponentName(): String = "Wendlecast"',
    );
  });

  it('is the registered name in AppDelegate.swift', () => {
    expect(setModuleName(appDelegate, 'Wendlecast')).toContain('withModuleName: "Wendlecast",');
  });

  it('stops the prebuild when a template no longer has the line to change', () => {
    expect(() => setMainComponentName('class MainActivity', 'Wendlecast')).toThrow(
      /getMainComponentName/,
    );
    expect(() => setModuleName('let factory = 1', 'Wendlecast')).toThrow(/withModuleName/);
  });
});
