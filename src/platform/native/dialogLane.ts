/**
 * Runs the start-up's system dialogs (notification permission, ads consent form, tracking
 * prompt) one at a time, in the order they were asked for: two at once would hide one behind the
 * other, and iOS drops a tracking request made while another alert is on screen. A task that
 * fails does not hold up the ones after it.
 */
export type DialogLane = <T>(task: () => Promise<T>) => Promise<T>;

export function createDialogLane(): DialogLane {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task, task);
    last = run.catch(() => undefined);
    return run;
  };
}
