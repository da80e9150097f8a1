/** On a phone the native side starts the registered root itself. */
export function runRegisteredRoot(_name: string): void {}
